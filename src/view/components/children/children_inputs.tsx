/*
 * Holds the form controls for a child's sex and age. The values live in the ChildrenViewModel:
 * each control shows what the model holds and hands an edit to one of its setters, keeping no
 * state of its own. Nothing here subscribes to the model, so a component above has to render again
 * when it changes. The age mode decides which pair of fields is shown, years and months or two
 * dates.
 */
import { earliestDateText } from '../../../models/child_age_models';
import type { Sex } from '../../../models/lms_table';
import { ChildrenString } from '../../../text/children_string_constant';
import { foldDigits } from '../../../text/number_format';
import type { AgeMode, ChildrenViewModel } from '../../../view_model/children_view_model';

/** A row of choices that look like buttons and behave as one radio group. */
function Choices<T extends string>({
  legend,
  name,
  options,
  value,
  onPick,
}: {
  legend: string;
  /**
   * Ties the radio inputs into one group for the browser, so two groups in the same form need
   * different names.
   */
  name: string;
  options: readonly { value: T; label: string }[];
  /**
   * Undefined leaves the whole row unchecked, so the person starts without a preset answer.
   */
  value: T | undefined;
  onPick(value: T): void;
}) {
  return (
    <fieldset className="children-choices">
      <legend className="children-legend">{legend}</legend>
      <div className="children-choice-row">
        {options.map((option) => (
          <label key={option.value} className="children-choice">
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => onPick(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

export function SexPicker({ viewModel }: { viewModel: ChildrenViewModel }) {
  const c = ChildrenString.instance;
  const options: { value: Sex; label: string }[] = [
    { value: 'male', label: c.boy },
    { value: 'female', label: c.girl },
  ];
  return (
    <Choices
      legend={c.sex}
      name="sex"
      options={options}
      value={viewModel.sex}
      onPick={(sex) => viewModel.setSex(sex)}
    />
  );
}

/** What an age field keeps of an edit: its digits, in any script, at most two. */
export function wholeNumberInput(raw: string): string {
  // The order matters. \D matches everything but 0 to 9, so digits of other scripts must be folded
  // first or they would be dropped. Cutting comes last: "1a23" becomes "123" and then "12", while
  // cutting first would leave just "1".
  return foldDigits(raw).replace(/\D/g, '').slice(0, 2);
}

/** Whole numbers only: years and months. */
function WholeNumberField({
  name,
  label,
  value,
  onChange,
}: {
  name: string;
  label: string;
  value: string | undefined;
  onChange(text: string): void;
}) {
  // The input takes up to 8 characters although two digits are kept, which leaves room for text to
  // be filtered: a pasted "12 years" fits and ends up as "12".
  return (
    <label className="measurement-field" style={{ flexGrow: 1, flexBasis: 0 }}>
      <span className="measurement-label">{label}</span>
      <input
        className="measurement-input"
        name={name}
        type="text"
        inputMode="numeric"
        maxLength={8}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        value={value ?? ''}
        onChange={(event) => {
          const raw = event.target.value;
          const kept = wholeNumberInput(raw);
          // The model may not change (a letter after "10"), so put the kept text back.
          if (kept !== raw) event.target.value = kept;
          // Clearing the field passes an empty string, not undefined, so the model has to take
          // both as no entry.
          onChange(kept);
        }}
      />
    </label>
  );
}

function DateField({
  name,
  label,
  value,
  max,
  onChange,
}: {
  name: string;
  label: string;
  /**
   * The date input reads and writes zero-padded year-month-day text, whatever format the browser
   * displays, and gives an empty string while the date is incomplete.
   */
  value: string | undefined;
  /**
   * Must be in that same form. It limits the picker, but a typed date past it still reaches
   * onChange.
   */
  max: string;
  onChange(text: string): void;
}) {
  // The picker keeps to these; a date typed past them is refused with a message under the fields.
  return (
    <label className="measurement-field" style={{ flexGrow: 1, flexBasis: 0 }}>
      <span className="measurement-label">{label}</span>
      <input
        className="measurement-input children-date"
        name={name}
        type="date"
        min={earliestDateText}
        max={max}
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Swaps the field pair with the mode. The birth date may not lie after the measurement, so its
 * limit is the measurement date when that is set and before today, and today otherwise. Comparing
 * the two as strings works because zero-padded year-month-day text sorts in date order. A
 * measurement date in the future therefore does not raise the limit.
 */
export function AgeInputs({ viewModel }: { viewModel: ChildrenViewModel }) {
  const c = ChildrenString.instance;
  const modes: { value: AgeMode; label: string }[] = [
    { value: 'yearsMonths', label: c.ageInYears },
    { value: 'birthDate', label: c.ageFromBirthDate },
  ];
  return (
    <>
      <Choices
        legend={c.age}
        name="ageMode"
        options={modes}
        value={viewModel.ageMode}
        onPick={(mode) => viewModel.setAgeMode(mode)}
      />
      <div className="home-row">
        {viewModel.ageMode === 'yearsMonths' ? (
          <>
            <WholeNumberField
              name="years"
              label={c.years}
              value={viewModel.years}
              onChange={(text) => viewModel.setYears(text)}
            />
            <div className="home-row-gap" />
            <WholeNumberField
              name="months"
              label={c.months}
              value={viewModel.months}
              onChange={(text) => viewModel.setMonths(text)}
            />
          </>
        ) : (
          <>
            <DateField
              name="birthDate"
              label={c.birthDate}
              value={viewModel.birthDate}
              max={
                viewModel.measuredOn && viewModel.measuredOn < viewModel.today
                  ? viewModel.measuredOn
                  : viewModel.today
              }
              onChange={(text) => viewModel.setBirthDate(text)}
            />
            <div className="home-row-gap" />
            <DateField
              name="measuredOn"
              label={c.measuredOn}
              value={viewModel.measuredOn}
              max={viewModel.today}
              onChange={(text) => viewModel.setMeasuredOn(text)}
            />
          </>
        )}
      </div>
    </>
  );
}
