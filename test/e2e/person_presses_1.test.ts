/*
 * Calls pressJourneys with 0 of 6; the sibling files pass 1 to 5.
 */
import { pressJourneys } from './person_presses';

pressJourneys(0, 6);
