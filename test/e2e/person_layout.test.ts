/*
 * Runs the steady-layout checks, then the forced-colours ones, in one file.
 */
import { forcedColours, steadyLayout } from './person_display';

steadyLayout();
forcedColours();
