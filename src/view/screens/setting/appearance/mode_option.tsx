/*
 * Supplies the option screen with the mode choices; a tapped row's id both switches the theme mode
 * manager and goes to the view model for storing.
 */
import { modeLabels } from '../../../../models/setting_models';
import { AppString } from '../../../../text/string_constant';
import { OptionScreen, type OptionVariant } from '../../../components/setting/option_screen';
import { themeModeManager } from '../../../theme/theme_mode_manager';

/**
 * Keys follow the order of modeLabels(), since a row's id is its index there; an id without an
 * entry changes nothing.
 */
const applyMode: Record<number, () => void> = {
  0: () => themeModeManager.setSystem(),
  1: () => themeModeManager.setLight(),
  2: () => themeModeManager.setDark(),
};

// Built when shown, so its texts are those of the active language.
const variant = (): OptionVariant => ({
  title: AppString.instance.chooseYourMode,
  rows: modeLabels().map((label, id) => ({ id, label })),
  currentId: (settings) => settings.modeId,
  apply: (id) => applyMode[id]?.(),
  store: (viewModel, id) => viewModel.updateModeSetting(id),
});

export function ModeOption() {
  return <OptionScreen variant={variant()} />;
}
