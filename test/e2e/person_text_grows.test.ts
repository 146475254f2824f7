/*
 * Calls textGrows from person_display, which holds the steps; this entry adds none.
 */
import { textGrows } from './person_display';

textGrows();
