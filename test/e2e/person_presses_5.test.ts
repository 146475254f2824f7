/*
 * Calls pressJourneys with 4 of 6, the fifth of six zero-based numbers.
 */
import { pressJourneys } from './person_presses';

pressJourneys(4, 6);
