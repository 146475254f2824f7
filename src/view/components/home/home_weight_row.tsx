/*
 * Turns the weight figures held in the home model into the props of one measurement row. Model
 * figures come in as strings, the chosen unit picks which of them are shown, and each edit,
 * refused paste or unit pick goes back through the view model. The fields, the message and the
 * unit selector are each memoised, because the memoised row skips a render only when all three
 * props are the same objects as before.
 */
import { memo, useMemo } from 'react';
import type { HomeModels } from '../../../models/home_models';
import { AppString } from '../../../text/string_constant';
import type { HomeViewModel } from '../../../view_model/home_view_model';
import type { MeasurementFieldProps, UnitSelectProps } from './measurement_field';
import { MeasurementRow } from './measurement_row';
import { useRowMessage } from './use_row_message';

const strings = AppString.instance;
/**
 * The order here is the order in the drop-down. Each text is also a key of the field map below, so
 * a unit added here needs an entry there too.
 */
export const weightUnits = [strings.kg, strings.lb, strings.st] as const;

// Its props change only with what it shows (see below).
const Row = memo(MeasurementRow);

/** Weight in kilograms, pounds, or stones and pounds, beside the weight unit. */
export function HomeWeightRow({
  viewModel,
  models,
}: {
  viewModel: HomeViewModel;
  models: HomeModels;
}) {
  const { weightOption, kg, lb, stone, stonePounds } = models;
  // Built again only when a figure changes: a keystroke in the other row leaves this one be.
  const fields = useMemo(() => {
    const fieldsByUnit = new Map<string, MeasurementFieldProps[]>([
      [
        strings.kg,
        [
          {
            name: strings.kgField,
            label: strings.weightLabel,
            maxLength: 6,
            share: 2,
            value: kg,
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
            value: lb,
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
            value: stone,
            onChange: (text) => viewModel.setStones(text),
            onRefusedPaste: () => viewModel.refusePaste('weight'),
          },
          {
            name: strings.poundField,
            label: strings.poundLabel,
            maxLength: 6,
            share: 1,
            value: stonePounds,
            onChange: (text) => viewModel.setStonePounds(text),
            onRefusedPaste: () => viewModel.refusePaste('weight'),
          },
        ],
      ],
    ]);
    // A unit without an entry gives an empty list: the row then shows the unit selector alone,
    // with its blank hidden option selected.
    return fieldsByUnit.get(weightOption) ?? [];
  }, [viewModel, weightOption, kg, lb, stone, stonePounds]);
  // Read on every render; equal text still yields the same message object, since useRowMessage
  // compares it by value.
  const text = viewModel.inputMessage('weight');
  const message = useRowMessage(viewModel, 'weight', text);
  const unit = useMemo<UnitSelectProps>(
    () => ({
      name: strings.weightField,
      label: strings.weightUnitLabel,
      units: weightUnits,
      value: weightOption,
      onPick: (unit) => viewModel.setWeightOption(unit),
    }),
    [viewModel, weightOption],
  );
  return <Row message={message} fields={fields} unit={unit} />;
}
