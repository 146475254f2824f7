/*
 * Calls pressJourneys with 3 of 6, the fourth of six zero-based numbers.
 */
import { pressJourneys } from './person_presses';

pressJourneys(3, 6);
