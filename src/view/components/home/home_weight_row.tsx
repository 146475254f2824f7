import type { HomeModels } from '../../../models/home_models';
import { AppString } from '../../../text/string_constant';
import type { HomeViewModel } from '../../../view_model/home_view_model';
import type { MeasurementFieldProps } from './measurement_field';
import { MeasurementRow, type RowMessage } from './measurement_row';

const strings = AppString.instance;
export const weightUnits = [strings.kg, strings.lb, strings.st] as const;

/** Weight in kilograms, pounds, or stones and pounds, beside the weight unit. */
export function HomeWeightRow({
  viewModel,
  models,
}: {
  viewModel: HomeViewModel;
  models: HomeModels;
}) {
  const fieldsByUnit = new Map<string, MeasurementFieldProps[]>([
    [
      strings.kg,
      [
        {
          name: strings.kgField,
          label: strings.weightLabel,
          maxLength: 6,
          share: 2,
          value: models.kg,
          onChange: (text) => viewModel.setKilograms(text),
          onRefusedPaste: () => viewModel.refusePaste('weight'),
        },
      ],
    ],
    [
      strings.lb,
      [
        {
          name: strings.poundsField,
          label: strings.weightLabel,
          maxLength: 6,
          share: 2,
          value: models.lb,
          onChange: (text) => viewModel.setLb(text),
          onRefusedPaste: () => viewModel.refusePaste('weight'),
        },
      ],
    ],
    [
      strings.st,
      [
        {
          name: strings.stoneField,
          label: strings.stoneLabel,
          maxLength: 6,
          share: 1,
          value: models.stone,
          onChange: (text) => viewModel.setStones(text),
          onRefusedPaste: () => viewModel.refusePaste('weight'),
        },
        {
          name: strings.poundField,
          label: strings.poundLabel,
          maxLength: 6,
          share: 1,
          value: models.stonePounds,
          onChange: (text) => viewModel.setStonePounds(text),
          onRefusedPaste: () => viewModel.refusePaste('weight'),
        },
      ],
    ],
  ]);
  const text = viewModel.inputMessage('weight');
  const message: RowMessage = {
    text,
    invalid: viewModel.problems.weight !== undefined && viewModel.inputMessages.isShown('weight'),
    onEnter: () => viewModel.enterRow('weight'),
    onLeave: () => viewModel.leaveRow('weight'),
  };
  return (
    <MeasurementRow
      message={message}
      fields={fieldsByUnit.get(models.weightOption) ?? []}
      unit={{
        name: strings.weightField,
        label: strings.weightUnitLabel,
        units: weightUnits,
        value: models.weightOption,
        onPick: (unit) => viewModel.setWeightOption(unit),
      }}
    />
  );
}
