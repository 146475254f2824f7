import { heightUnitLabels } from '../../../models/setting_models';
import { OptionScreen, type OptionVariant } from '../../../res/components/setting/option_screen';
import { AppString } from '../../../res/constant/string_constant';

// Built when shown, so its texts are those of the active language.
const variant = (): OptionVariant => ({
  title: AppString.instance.defaultHeightUnits,
  rows: heightUnitLabels().map((label, id) => ({ id, label })),
  currentId: (settings) => settings.heightId,
  store: (viewModel, id) => viewModel.updateHeightSetting(id),
});

export function HeightOption() {
  return <OptionScreen variant={variant()} />;
}
