import { weightUnitLabels } from '../../../models/setting_models';
import { OptionScreen, type OptionVariant } from '../../../res/components/setting/option_screen';
import { AppString } from '../../../res/constant/string_constant';

// Built when shown, so its texts are those of the active language.
const variant = (): OptionVariant => ({
  title: AppString.instance.defaultWeightUnits,
  rows: weightUnitLabels().map((label, id) => ({ id, label })),
  currentId: (settings) => settings.weightId,
  store: (viewModel, id) => viewModel.updateWeightSetting(id),
});

export function WeightOption() {
  return <OptionScreen variant={variant()} />;
}
