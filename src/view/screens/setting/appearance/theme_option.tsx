/*
 * Supplies the option screen with the colour themes, each row led by a dot in its own primary
 * colour. A row's id is its label's index and also the key into the light and dark theme maps, so
 * labels and maps must keep the same numbering.
 */
import { themeLabels } from '../../../../models/setting_models';
import { AppString } from '../../../../text/string_constant';
import { OptionScreen, type OptionVariant } from '../../../components/setting/option_screen';
import { appTheme, cssColor } from '../../../theme/app_theme';
import { themeModeManager } from '../../../theme/theme_mode_manager';

// Built when shown, so its texts are those of the active language.
const variant = (): OptionVariant => ({
  title: AppString.instance.chooseYourTheme,
  rows: themeLabels().map((label, id) => {
    // An id with no light theme still gets a row, with a grey dot.
    const primary = appTheme.lightThemes.get(id)?.primary ?? 0xff9e9e9e;
    return {
      id,
      label,
      leading: (
        <span
          className="option-dot"
          aria-hidden="true"
          style={{ backgroundColor: cssColor(primary) }}
        />
      ),
    };
  }),
  currentId: (settings) => settings.themeId,
  apply: (id) => {
    const light = appTheme.lightThemes.get(id);
    // A missing light theme leaves the shown theme alone; a missing dark one is passed on as
    // undefined.
    if (light) themeModeManager.setTheme(light, appTheme.darkThemes.get(id));
  },
  store: (viewModel, id) => viewModel.updateThemeSetting(id),
});

export function ThemeOption() {
  return <OptionScreen variant={variant()} />;
}
