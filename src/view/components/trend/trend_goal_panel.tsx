/*
 * Renders the goal's label with its forecast sentence, and the form that sets or removes a goal.
 * Both components read the same view model, and the form changes the goal only through its
 * setGoal. Typed text is parsed, rounded and held against a plausible range, then judged by the
 * goal's standing, which may ask for a confirmation, and only then is it stored. The typed text,
 * the error and the busy state live in the form, while the saved goal stays in the view model.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { type Goal, goalBmi } from '../../../models/goal_models';
import { formatWeight, healthyBmi, weightInKg } from '../../../models/measurement';
import { isPlausible, plausibleBmi, plausibleWeightKg } from '../../../models/plausible_ranges';
import { platform } from '../../../platform/platform';
import { shownDateTime } from '../../../text/date_text';
import { formatDateTime } from '../../../text/date_time_format';
import { readFigure, toFixedText } from '../../../text/number_format';
import { TrendString } from '../../../text/trend_string_constant';
import type { GoalView, TrendViewModel } from '../../../view_model/trend_view_model';
import { useConfirmDialog } from '../confirm_dialog';
import '../../styles/forms.css';

/**
 * Picks one sentence by precedence: the standing of the goal is looked at before the forecast, so
 * an implausible or underweight goal gets its warning even when a forecast exists. GoalForecast
 * puts the full stop after it.
 */
function forecastText({ forecast, standing }: GoalView): string {
  const s = TrendString.instance;
  if (standing === 'implausible') return s.goalImplausible;
  if (standing === 'underweight') return s.goalUnderweight(healthyBmi.low);
  // An absent forecast is told as a missing height. The return also lets the switch below read
  // forecast.kind.
  if (forecast === undefined) return s.goalNeedsHeight;
  switch (forecast.kind) {
    case 'reached':
      return `${s.goalReachedAround} ${shownDateTime(formatDateTime(new Date(forecast.time))).date}`;
    case 'away':
      return s.goalNotCloser;
    case 'tooFar':
      return s.goalTooFar;
    case 'atGoal':
      return s.goalAtTrend;
    case 'tooLittle':
      return s.goalTooLittleData;
  }
}

/** "Goal BMI 24.9" or "Goal 70.0 kg (BMI 24.2)". */
export function goalLabel(view: GoalView, unit: TrendViewModel['weightUnit']): string {
  const s = TrendString.instance;
  if (view.goal.kind === 'bmi')
    return `${s.goalWord} ${s.bmiColumn} ${toFixedText(view.goal.bmi, 1)}`;
  // The leading space and the brackets belong to this piece, so a weight goal without a known BMI
  // reads "Goal 70.0 kg" with nothing trailing.
  const bmi = view.bmi === undefined ? '' : ` (${s.bmiColumn} ${toFixedText(view.bmi, 1)})`;
  return `${s.goalWord} ${formatWeight(view.goal.kg, unit)}${bmi}`;
}

/** The goal sentence under the figures: where the trend leads, or why it cannot say. */
export function GoalForecast({ viewModel }: { viewModel: TrendViewModel }) {
  const view = viewModel.goalView;
  if (!view) return null;
  return (
    <p className="trend-forecast">
      {goalLabel(view, viewModel.weightUnit)}: {forecastText(view)}.
    </p>
  );
}

/**
 * Gives undefined for text that cannot be read, for zero and below, and from 100000 up. Unreadable
 * text becomes NaN, for which both comparisons are false, so one test covers all these cases.
 */
const positive = (text: string): number | undefined => {
  const value = readFigure(text) ?? Number.NaN;
  return value > 0 && value < 100_000 ? value : undefined;
};

/** Setting or removing the goal: a BMI, or a weight in the unit of the settings. */
export function GoalForm({ viewModel }: { viewModel: TrendViewModel }) {
  const s = TrendString.instance;
  const unit = viewModel.weightUnit;
  const [kind, setKind] = useState<Goal['kind']>(viewModel.goal?.kind ?? 'bmi');
  // Holds the BMI, the weight or the stones, depending on kind and unit. Switching the kind keeps
  // the text, so a 25 typed as a BMI is still there in the weight field.
  const [first, setFirst] = useState('');
  // Used only for the pounds; submit counts 0 in its place for any goal not given in stones.
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Set at once, so the second tap of a double tap finds the first still running.
  const running = useRef(false);
  const confirm = useConfirmDialog();
  // the stored goal arrives after the first drawing; offer its kind once it is there
  const storedKind = viewModel.goal?.kind;
  // Runs only when the stored kind changes, so a kind picked by hand stays until then. Removing
  // the goal makes storedKind undefined, which leaves the current choice alone.
  useEffect(() => {
    if (storedKind) setKind(storedKind);
  }, [storedKind]);

  /** A goal that means being underweight is kept only once the person has read why not. */
  const accepted = async (goal: Goal): Promise<boolean> => {
    const standing = viewModel.standingOf(goal);
    const bmi = toFixedText(goalBmi(goal, viewModel.latestHeightCm) ?? 0, 1);
    if (standing === 'implausible') {
      setError(s.goalNoPersonAtHeight(bmi));
      return false;
    }
    // Any standing other than 'implausible' and 'ok' goes on to the question, and the answer
    // decides.
    if (standing === 'ok') return true;
    return confirm({
      header: s.underweightGoalTitle,
      message: s.underweightGoalQuestion(bmi, healthyBmi.low),
      confirm: s.keepGoal,
      role: 'confirm',
    });
  };

  // Saves a goal, or removes it when given undefined. `stored` tells three outcomes apart:
  // undefined for a goal that was not accepted, false for a failed save, true for success. The
  // typed text is cleared only after success, so the person can correct it or try again.
  const store = async (goal: Goal | undefined) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Removing needs no acceptance, and a goal that is turned down never reaches setGoal.
    const stored =
      goal === undefined || (await accepted(goal)) ? await viewModel.setGoal(goal) : undefined;
    running.current = false;
    setBusy(false);
    if (stored === undefined) return;
    if (!stored) {
      platform.toast.show(s.goalSaveFailed);
      return;
    }
    setError(undefined);
    setFirst('');
    setSecond('');
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // stones and pounds may leave either empty; every other goal is one number
    const orZero = (text: string) => (text.trim() === '' ? 0 : positive(text));
    // A blank field counts as 0 in stones: 11 stone with no pounds gives a = 11 and b = 0. With
    // both blank, a and b are 0 and the range check on the weight decides.
    const a = unit === 'st' && kind === 'weight' ? orZero(first) : positive(first);
    const b = unit === 'st' && kind === 'weight' ? orZero(second) : 0;
    if (a === undefined || b === undefined) return setError(s.goalInvalid);
    if (kind === 'bmi') {
      // Rounded before the range check, so the value judged is the value kept: 24.96 becomes 25.0
      // and is stored as 25.
      const bmi = Number(toFixedText(a, 1));
      if (!isPlausible(bmi, plausibleBmi)) return setError(s.goalBmiOutside(plausibleBmi));
      return void store({ kind: 'bmi', bmi });
    }
    // Whatever the unit, a weight goal is kept in kilograms with two decimals, so 70.456 kg is
    // checked and stored as 70.46.
    const kg = Number(toFixedText(weightInKg(unit, a, b), 2));
    if (!isPlausible(kg, plausibleWeightKg))
      return setError(
        s.goalWeightOutside(
          formatWeight(plausibleWeightKg.min, unit),
          formatWeight(plausibleWeightKg.max, unit),
        ),
      );
    void store({ kind: 'weight', kg });
  };

  // Called as a plain function, not used as a component: a component declared in here would be a
  // new type on each render, and React would remount the input and lose its focus while typing.
  const field = (label: string, value: string, set: (text: string) => void, name: string) => (
    <label className="trend-goal-field app-field">
      <span>{label}</span>
      <input
        name={name}
        inputMode="decimal"
        autoComplete="off"
        value={value}
        maxLength={8}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : 'trend-goal-error'}
        onChange={(event) => set(event.target.value)}
      />
    </label>
  );

  return (
    <form className="trend-goal" onSubmit={submit} aria-label={s.goalWord}>
      <fieldset className="trend-goal-kind">
        <legend>{s.goalWord}</legend>
        {(['bmi', 'weight'] as const).map((option) => (
          <label key={option}>
            <input
              type="radio"
              name="goal-kind"
              value={option}
              checked={kind === option}
              onChange={() => {
                setKind(option);
                // An error about the other kind would no longer fit the field now shown.
                setError(undefined);
              }}
            />
            {option === 'bmi' ? s.bmiColumn : `${s.weightColumn} (${unit})`}
          </label>
        ))}
      </fieldset>
      {/* the message sits right under the field it is about */}
      <div className="trend-goal-inputs">
        {kind === 'bmi' && field(s.goalBmiLabel, first, setFirst, 'goal-bmi')}
        {kind === 'weight' &&
          unit !== 'st' &&
          field(`${s.goalWeightLabel} (${unit})`, first, setFirst, 'goal-weight')}
        {kind === 'weight' && unit === 'st' && (
          <>
            {field(s.stoneLabel, first, setFirst, 'goal-stone')}
            {field(s.poundLabel, second, setSecond, 'goal-pound')}
          </>
        )}
      </div>
      {error && (
        <p id="trend-goal-error" className="trend-goal-error" role="alert">
          {error}
        </p>
      )}
      <div className="trend-goal-buttons">
        <button type="submit" className="trend-range" disabled={busy}>
          {s.setGoal}
        </button>
        {viewModel.goal && (
          <button
            type="button"
            className="trend-range"
            disabled={busy}
            onClick={() => void store(undefined)}
          >
            {s.removeGoal}
          </button>
        )}
      </div>
    </form>
  );
}
