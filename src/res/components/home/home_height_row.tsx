/*
 * Draws one row of height inputs and sends each edit and unit pick to `viewModel`. The component
 * holds no state: the texts and the chosen unit come from `models`, so what is shown changes with
 * the next render.
 */
import type { HomeModels } from '../../../models/home_models';
import type { HomeViewViewModel } from '../../../view_model/home_view_model';
import { AppString } from '../../constant/string_constant';
import { MeasurementField, UnitSelect } from './measurement_field';

const strings = AppString.instance;
/**
 * The selector offers these same strings, and the row compares them with `models.heightOption`, so
 * a unit added here needs its own branch below, or picking it leaves the row without a text field.
 */
export const heightUnits = [strings.cm, strings.ft] as const;

/** Height in centimetres, or feet and inches, beside the height unit. */
export function HomeHeightRow({
  viewModel,
  models,
}: {
  viewModel: HomeViewViewModel;
  models: HomeModels;
}) {
  // An option that equals neither unit draws no text field, just the gap and the selector, which
  // then adds a hidden blank choice.
  return (
    <div className="home-row">
      {models.heightOption === strings.cm && (
        <MeasurementField
          name={strings.cmField}
          label={strings.heightLabel}
          maxLength={6}
          share={2}
          value={models.cm}
          onChange={(text) => viewModel.setCM(text)}
        />
      )}
      {models.heightOption === strings.ft && (
        <>
          <MeasurementField
            name={strings.feetField}
            label={strings.feetField}
            maxLength={4}
            share={1}
            value={models.feet}
            onChange={(text) => viewModel.setFT1(text)}
          />
          <div className="home-row-gap" />
          <MeasurementField
            name={strings.inchField}
            label={strings.inchField}
            maxLength={4}
            share={1}
            value={models.inch}
            onChange={(text) => viewModel.setFT2(text)}
          />
        </>
      )}
      <div className="home-row-gap" />
      <UnitSelect
        name={strings.heightField}
        label={strings.heightUnitLabel}
        units={heightUnits}
        value={models.heightOption}
        onPick={(unit) => viewModel.setHeightOption(unit)}
      />
    </div>
  );
}
