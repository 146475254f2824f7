import { editDecimalField, takePastedDecimal } from '../../../text/number_format';
import { localTypedFigure } from '../../../text/number_text';

export interface MeasurementFieldProps {
  name: string;
  label: string;
  maxLength: number;
  value: string | undefined;
  share: number;
  onChange(text: string): void;
  /** A paste that was no plain number: the field kept its text. */
  onRefusedPaste?(): void;
  /** Id of the message about this field's value, while one shows. */
  describedBy?: string;
  invalid?: boolean;
  /** Holds a figure the app offered, not one the person typed. */
  offered?: boolean;
}

/**
 * One measurement text field: decimal keyboard, no suggestions, filtered on every edit. The model
 * keeps the figure in machine form ("70.5"); the field shows it in the person's ("70,5").
 */
export function MeasurementField({
  name,
  label,
  maxLength,
  value,
  share,
  onChange,
  onRefusedPaste,
  describedBy,
  invalid = false,
  offered = false,
}: MeasurementFieldProps) {
  return (
    <label className="measurement-field" style={{ flexGrow: share, flexBasis: 0 }}>
      <span className="measurement-label">{label}</span>
      <input
        className={offered ? 'measurement-input offered' : 'measurement-input'}
        name={name}
        type="text"
        inputMode="decimal"
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-describedby={describedBy}
        aria-invalid={invalid || undefined}
        value={localTypedFigure(value ?? '')}
        onChange={(event) => {
          const input = event.target;
          const before = value ?? '';
          const raw = input.value;
          const edit = editDecimalField(before, raw, maxLength);
          const shown = localTypedFigure(edit.text);
          // The model may not change (a letter typed after "12"), so put the kept text back,
          // with the caret where the refused character would have gone.
          if (shown !== raw) {
            const caret = input.selectionStart ?? raw.length;
            input.value = shown;
            const kept = edit.text === before ? caret - (raw.length - before.length) : caret;
            const at = Math.max(0, Math.min(kept, shown.length));
            input.setSelectionRange(at, at);
          }
          if (edit.refusedPaste) onRefusedPaste?.();
          else onChange(edit.text);
        }}
        onPaste={(event) => {
          // The browser would drop line breaks and cut at the maximum length before the filter
          // sees the text ("170\n65" would arrive as "17065"), so filter what was pasted.
          const input = event.currentTarget;
          const pasted = event.clipboardData.getData('text/plain');
          const start = input.selectionStart ?? input.value.length;
          const end = input.selectionEnd ?? start;
          const edited = input.value.slice(0, start) + pasted.trim() + input.value.slice(end);
          event.preventDefault();
          const filtered = takePastedDecimal(edited, maxLength);
          // A paste that is no plain number ("1e3") would keep a different figure: keep the field.
          if (filtered === undefined) return onRefusedPaste?.();
          input.value = localTypedFigure(filtered);
          const caret = Math.min(start + pasted.trim().length, filtered.length);
          input.setSelectionRange(caret, caret);
          onChange(filtered);
        }}
      />
    </label>
  );
}

export interface UnitSelectProps {
  name: string;
  label: string;
  units: readonly string[];
  value: string;
  onPick(unit: string): void;
}

/** Drop-down of unit texts; a pick closes the keyboard by taking the focus off every field. */
export function UnitSelect({ name, label, units, value, onPick }: UnitSelectProps) {
  return (
    <div className="unit-select" style={{ flexGrow: 1, flexBasis: 0 }}>
      <select
        name={name}
        aria-label={label}
        value={value}
        onChange={(event) => {
          onPick(event.target.value);
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        {!units.includes(value) && <option value="" disabled hidden />}
        {units.map((unit) => (
          <option key={unit} value={unit}>
            {unit}
          </option>
        ))}
      </select>
    </div>
  );
}
