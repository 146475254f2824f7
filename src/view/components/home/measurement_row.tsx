import { Fragment, useId } from 'react';
import {
  MeasurementField,
  type MeasurementFieldProps,
  UnitSelect,
  type UnitSelectProps,
} from './measurement_field';

let pressing = false;
let afterPress: (() => void)[] = [];
let watching = false;

/**
 * Runs `action` once the press under way (if any) has ended and its click has been handled.
 * A tap on Save takes the focus off a field before the button hears the click: a message that
 * appeared on that blur and grew the row would move the button from under the finger.
 */
function whenPressEnds(action: () => void): void {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    window.addEventListener('pointerdown', () => (pressing = true), true);
    const end = () => {
      pressing = false;
      const waiting = afterPress;
      afterPress = [];
      // After the click that this release sends.
      if (waiting.length === 0) return;
      setTimeout(() => {
        for (const run of waiting) run();
      }, 0);
    };
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
  }
  if (pressing) afterPress.push(action);
  else action();
}

/** What a row tells about its value, and when the person's focus comes into it or leaves. */
export interface RowMessage {
  /** The message shown under the row, if any. */
  text: string | undefined;
  /** The text is about a figure no person has (not a refused paste). */
  invalid: boolean;
  onEnter(): void;
  onLeave(): void;
}

/**
 * The fields of the chosen unit, a gap between each, then the unit selector; under them a line
 * for the row's message, kept even while empty so that a message never moves what follows.
 */
export function MeasurementRow({
  fields,
  unit,
  message,
}: {
  fields: readonly MeasurementFieldProps[];
  unit: UnitSelectProps;
  message?: RowMessage;
}) {
  const messageId = useId();
  const describedBy = message?.text ? messageId : undefined;
  return (
    <fieldset
      className="measurement-row"
      onFocus={() => message?.onEnter()}
      onBlur={(event) => {
        const next = event.relatedTarget;
        if (next instanceof Node && event.currentTarget.contains(next)) return;
        if (message) whenPressEnds(() => message.onLeave());
      }}
    >
      <div className="home-row">
        {fields.map((field, i) => (
          // keyed by name, so a unit switch mounts the new unit's fields afresh
          <Fragment key={field.name}>
            {i > 0 && <div className="home-row-gap" />}
            <MeasurementField
              {...field}
              describedBy={describedBy}
              invalid={message?.invalid === true && describedBy !== undefined}
            />
          </Fragment>
        ))}
        <div className="home-row-gap" />
        <UnitSelect {...unit} />
      </div>
      {message && (
        <p className="measurement-message" id={messageId} aria-live="polite">
          {message.text}
        </p>
      )}
    </fieldset>
  );
}
