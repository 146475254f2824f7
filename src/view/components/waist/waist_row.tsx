/*
 * Fits the waist view model to the shared measurement row: one text field, a unit picker and a
 * message. It keeps no state of its own; what it shows is read from the view model, and each
 * action goes back to it.
 */
import { ChildrenString } from '../../../text/children_string_constant';
import { type WaistViewModel, waistUnits } from '../../../view_model/waist_view_model';
import { MeasurementRow } from '../home/measurement_row';

/** The waist in centimetres or inches beside its unit, filtered and checked like the home inputs. */
export function WaistRow({ viewModel }: { viewModel: WaistViewModel }) {
  const c = ChildrenString.instance;
  const text = viewModel.waistMessage;
  return (
    <MeasurementRow
      fields={[
        {
          name: viewModel.waistUnit === 'cm' ? 'waistCm' : 'waistIn',
          label: c.waist,
          maxLength: 6,
          share: 2,
          value: viewModel.waistText,
          // This `text` is what was typed, and hides the message text of the same name above.
          onChange: (text) => viewModel.setWaist(text),
          onRefusedPaste: () => viewModel.refusePaste(),
        },
      ]}
      unit={{
        name: 'waistUnit',
        label: c.waistUnit,
        units: waistUnits,
        value: viewModel.waistUnit,
        onPick: (unit) => viewModel.setWaistUnit(unit),
      }}
      message={{
        text,
        invalid: viewModel.waistImplausible && viewModel.inputMessages.isShown('waist'),
        onEnter: () => viewModel.enterRow(),
        onLeave: () => viewModel.leaveRow(),
      }}
    />
  );
}
