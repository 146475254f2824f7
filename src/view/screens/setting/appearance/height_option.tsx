import { heightUnitLabels } from '../../../../models/setting_models';
import { AppString } from '../../../../text/string_constant';
import { OptionScreen, type OptionVariant } from '../../../components/setting/option_screen';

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
