/*
 * Opens every listed screen without CPU slow-down; the background-loading tap case still runs at
 * 4×.
 */
import { openWhileLoading } from './person_navigation';

openWhileLoading([1]);
