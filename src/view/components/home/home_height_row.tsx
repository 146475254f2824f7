import type { HomeModels } from '../../../models/home_models';
import { AppString } from '../../../text/string_constant';
import type { HomeViewModel } from '../../../view_model/home_view_model';
import type { MeasurementFieldProps } from './measurement_field';
import { MeasurementRow, type RowMessage } from './measurement_row';

const strings = AppString.instance;
export const heightUnits = [strings.cm, strings.ft] as const;

/** Height in centimetres, or feet and inches, beside the height unit. */
export function HomeHeightRow({
  viewModel,
  models,
}: {
  viewModel: HomeViewModel;
  models: HomeModels;
}) {
  const fieldsByUnit = new Map<string, MeasurementFieldProps[]>([
    [
      strings.cm,
      [
        {
          name: strings.cmField,
          label: strings.heightLabel,
          maxLength: 6,
          share: 2,
          value: models.cm,
          offered: models.heightOffered,
          onChange: (text) => viewModel.setCentimetres(text),
          onRefusedPaste: () => viewModel.refusePaste('height'),
        },
      ],
    ],
    [
      strings.ft,
      [
        {
          name: strings.feetField,
          label: strings.feetLabel,
          maxLength: 4,
          share: 1,
          value: models.feet,
          offered: models.heightOffered,
          onChange: (text) => viewModel.setFeet(text),
          onRefusedPaste: () => viewModel.refusePaste('height'),
        },
        {
          name: strings.inchField,
          label: strings.inchLabel,
          maxLength: 4,
          share: 1,
          value: models.inch,
          offered: models.heightOffered,
          onChange: (text) => viewModel.setInches(text),
          onRefusedPaste: () => viewModel.refusePaste('height'),
        },
      ],
    ],
  ]);
  // An offered height says where it came from, in the line any message about it would take.
  const text =
    viewModel.inputMessage('height') ?? (models.heightOffered ? strings.heightOffered : undefined);
  const message: RowMessage = {
    text,
    invalid: viewModel.problems.height !== undefined && viewModel.inputMessages.isShown('height'),
    onEnter: () => viewModel.enterRow('height'),
    onLeave: () => viewModel.leaveRow('height'),
  };
  return (
    <MeasurementRow
      message={message}
      fields={fieldsByUnit.get(models.heightOption) ?? []}
      unit={{
        name: strings.heightField,
        label: strings.heightUnitLabel,
        units: heightUnits,
        value: models.heightOption,
        onPick: (unit) => viewModel.setHeightOption(unit),
      }}
    />
  );
}
