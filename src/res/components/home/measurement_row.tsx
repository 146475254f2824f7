import { Fragment } from 'react';
import {
  MeasurementField,
  type MeasurementFieldProps,
  UnitSelect,
  type UnitSelectProps,
} from './measurement_field';

/** The fields of the chosen unit, a gap between each, then the unit selector. */
export function MeasurementRow({
  fields,
  unit,
}: {
  fields: readonly MeasurementFieldProps[];
  unit: UnitSelectProps;
}) {
  return (
    <div className="home-row">
      {fields.map((field, i) => (
        // keyed by name, so a unit switch mounts the new unit's fields afresh
        <Fragment key={field.name}>
          {i > 0 && <div className="home-row-gap" />}
          <MeasurementField {...field} />
        </Fragment>
      ))}
      <div className="home-row-gap" />
      <UnitSelect {...unit} />
    </div>
  );
}
