/*
 * Calls pressJourneys with 5 of 6; counting from zero, 5 is the last.
 */
import { pressJourneys } from './person_presses';

pressJourneys(5, 6);
