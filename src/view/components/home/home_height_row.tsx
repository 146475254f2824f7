import { memo, useMemo } from 'react';
import type { HomeModels } from '../../../models/home_models';
import { AppString } from '../../../text/string_constant';
import type { HomeViewModel } from '../../../view_model/home_view_model';
import type { MeasurementFieldProps, UnitSelectProps } from './measurement_field';
import { MeasurementRow } from './measurement_row';
import { useRowMessage } from './use_row_message';

const strings = AppString.instance;
export const heightUnits = [strings.cm, strings.ft] as const;

// Its props change only with what it shows (see below).
const Row = memo(MeasurementRow);

/** Height in centimetres, or feet and inches, beside the height unit. */
export function HomeHeightRow({
  viewModel,
  models,
}: {
  viewModel: HomeViewModel;
  models: HomeModels;
}) {
  const { heightOption, cm, feet, inch, heightOffered } = models;
  // Built again only when a figure changes: a keystroke in the other row leaves this one be.
  const fields = useMemo(() => {
    const fieldsByUnit = new Map<string, MeasurementFieldProps[]>([
      [
        strings.cm,
        [
          {
            name: strings.cmField,
            label: strings.heightLabel,
            maxLength: 6,
            share: 2,
            value: cm,
            offered: heightOffered,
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
            value: feet,
            offered: heightOffered,
            onChange: (text) => viewModel.setFeet(text),
            onRefusedPaste: () => viewModel.refusePaste('height'),
          },
          {
            name: strings.inchField,
            label: strings.inchLabel,
            maxLength: 4,
            share: 1,
            value: inch,
            offered: heightOffered,
            onChange: (text) => viewModel.setInches(text),
            onRefusedPaste: () => viewModel.refusePaste('height'),
          },
        ],
      ],
    ]);
    return fieldsByUnit.get(heightOption) ?? [];
  }, [viewModel, heightOption, cm, feet, inch, heightOffered]);
  // An offered height says where it came from, in the line any message about it would take.
  const text =
    viewModel.inputMessage('height') ?? (heightOffered ? strings.heightOffered : undefined);
  const message = useRowMessage(viewModel, 'height', text);
  const unit = useMemo<UnitSelectProps>(
    () => ({
      name: strings.heightField,
      label: strings.heightUnitLabel,
      units: heightUnits,
      value: heightOption,
      onPick: (unit) => viewModel.setHeightOption(unit),
    }),
    [viewModel, heightOption],
  );
  return <Row message={message} fields={fields} unit={unit} />;
}
