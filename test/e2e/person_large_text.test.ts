/*
 * Runs the shared large-text checks as a test file of their own.
 */
import { largeText } from './person_display';

largeText();
