import { weightUnitLabels } from '../../../../models/setting_models';
import { AppString } from '../../../../text/string_constant';
import { OptionScreen, type OptionVariant } from '../../../components/setting/option_screen';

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
