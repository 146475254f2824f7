/*
 * Runs the damaged-settings tests for the height and weight units.
 */
import { damagedSettings } from './reliability_settings';

damagedSettings(['selectedHeightId', 'selectedWeightId']);
