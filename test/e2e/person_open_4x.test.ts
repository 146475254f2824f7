/*
 * Opens the same screens at 4× CPU slow-down: 16 openings plus the background-loading tap, so 17
 * tests.
 */
import { openWhileLoading } from './person_navigation';

openWhileLoading([4]);
