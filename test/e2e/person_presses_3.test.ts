/*
 * Calls pressJourneys with 2 of 6, the third of six zero-based numbers.
 */
import { pressJourneys } from './person_presses';

pressJourneys(2, 6);
