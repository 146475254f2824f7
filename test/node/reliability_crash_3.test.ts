/*
 * Calls the imported killAtRandomMoments once at load, passing 3 and 3.
 */
import { killAtRandomMoments } from '../reliability/node_crash_run';

killAtRandomMoments(3, 3);
