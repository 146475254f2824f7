/*
 * Runs the double-tap cases, then the focus-return ones, on one shared journey app.
 */
import { doubleTapOpens, focusComesBack } from './person_navigation';

doubleTapOpens();
focusComesBack();
