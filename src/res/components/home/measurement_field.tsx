import { filterDecimalInput } from '../../../utils/number_format';

export interface MeasurementFieldProps {
  name: string;
  label: string;
  maxLength: number;
  value: string | undefined;
  share: number;
  onChange(text: string): void;
}

/** One measurement text field: decimal keyboard, no suggestions, filtered on every edit. */
export function MeasurementField({
  name,
  label,
  maxLength,
  value,
  share,
  onChange,
}: MeasurementFieldProps) {
  return (
    <label className="measurement-field" style={{ flexGrow: share, flexBasis: 0 }}>
      <span className="measurement-label">{label}</span>
      <input
        className="measurement-input"
        name={name}
        type="text"
        inputMode="decimal"
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={value ?? ''}
        onChange={(event) => {
          const raw = event.target.value;
          const filtered = filterDecimalInput(raw).slice(0, maxLength);
          // The model may not change (a letter typed after "12"), so put the kept text back.
          if (filtered !== raw) event.target.value = filtered;
          onChange(filtered);
        }}
        onPaste={(event) => {
          // The browser would drop line breaks and cut at the maximum length before the filter
          // sees the text ("170\n65" would arrive as "17065"), so filter what was pasted.
          const input = event.currentTarget;
          const pasted = event.clipboardData.getData('text/plain');
          const start = input.selectionStart ?? input.value.length;
          const end = input.selectionEnd ?? start;
          const edited = input.value.slice(0, start) + pasted + input.value.slice(end);
          const filtered = filterDecimalInput(edited).slice(0, maxLength);
          event.preventDefault();
          input.value = filtered;
          const caret = Math.min(start + pasted.length, filtered.length);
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
