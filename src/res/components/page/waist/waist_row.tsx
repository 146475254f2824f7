/*
 * Draws one form row bound to a WaistViewModel and keeps no state of its own. Typed text goes out
 * through setWaist and a picked unit through setWaistUnit, while the values shown are read from
 * the view model at each render. The field's name follows the unit: waistCm for 'cm', waistIn
 * otherwise.
 */
import { type WaistViewModel, waistUnits } from '../../../../view_model/waist_view_model';
import { ChildrenString } from '../../../constant/children_string_constant';
import { MeasurementField, UnitSelect } from '../../home/measurement_field';

/** The waist in centimetres or inches beside its unit, filtered like the home inputs. */
export function WaistRow({ viewModel }: { viewModel: WaistViewModel }) {
  const c = ChildrenString.instance;
  return (
    <div className="home-row">
      <MeasurementField
        name={viewModel.waistUnit === 'cm' ? 'waistCm' : 'waistIn'}
        label={c.waist}
        maxLength={6}
        share={2}
        value={viewModel.waistText}
        onChange={(text) => viewModel.setWaist(text)}
      />
      <div className="home-row-gap" />
      <UnitSelect
        name="waistUnit"
        label={c.waistUnit}
        units={waistUnits}
        value={viewModel.waistUnit}
        onPick={(unit) => viewModel.setWaistUnit(unit)}
      />
    </div>
  );
}
