/*
 * Draws one row of weight inputs for the unit in `models.weightOption`, with the unit selector at
 * its end. Values come in through `models`, and edits go out through a separate `viewModel` setter
 * for each field, so the row itself keeps nothing between renders.
 */
import type { HomeModels } from '../../../models/home_models';
import type { HomeViewViewModel } from '../../../view_model/home_view_model';
import { AppString } from '../../constant/string_constant';
import { MeasurementField, UnitSelect } from './measurement_field';

const strings = AppString.instance;
/**
 * Each entry has a matching branch below; the selector shows them in this order.
 */
export const weightUnits = [strings.kg, strings.lb, strings.st] as const;

/** Weight in kilograms, pounds, or stones and pounds, beside the weight unit. */
export function HomeWeightRow({
  viewModel,
  models,
}: {
  viewModel: HomeViewViewModel;
  models: HomeModels;
}) {
  // Shares keep the selector's width steady across units: it grows by 1, beside one field of 2 or
  // two of 1. Pounds alone use `pounds` and `setLBs`, while the pounds beside stones use `pound`
  // and `setLB`; swapping them would mix two separate values.
  return (
    <div className="home-row">
      {models.weightOption === strings.kg && (
        <MeasurementField
          name={strings.kgField}
          label={strings.weightLabel}
          maxLength={6}
          share={2}
          value={models.kg}
          onChange={(text) => viewModel.setKG(text)}
        />
      )}
      {models.weightOption === strings.lb && (
        <MeasurementField
          name={strings.poundsField}
          label={strings.weightLabel}
          maxLength={6}
          share={2}
          value={models.pounds}
          onChange={(text) => viewModel.setLBs(text)}
        />
      )}
      {models.weightOption === strings.st && (
        <>
          <MeasurementField
            name={strings.stoneField}
            label={strings.stoneLabel}
            maxLength={6}
            share={1}
            value={models.stone}
            onChange={(text) => viewModel.setST(text)}
          />
          <div className="home-row-gap" />
          <MeasurementField
            name={strings.poundField}
            label={strings.poundLabel}
            maxLength={6}
            share={1}
            value={models.pound}
            onChange={(text) => viewModel.setLB(text)}
          />
        </>
      )}
      <div className="home-row-gap" />
      <UnitSelect
        name={strings.weightField}
        label={strings.weightUnitLabel}
        units={weightUnits}
        value={models.weightOption}
        onPick={(unit) => viewModel.setWeightOption(unit)}
      />
    </div>
  );
}
