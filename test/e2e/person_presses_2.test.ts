/*
 * Calls pressJourneys with 1 of 6, the second of six zero-based numbers.
 */
import { pressJourneys } from './person_presses';

pressJourneys(1, 6);
