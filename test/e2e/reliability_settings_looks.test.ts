/*
 * Runs the damaged-settings tests for the mode and the theme.
 */
import { damagedSettings } from './reliability_settings';

damagedSettings(['selectedModeId', 'selectedThemeId']);
