import { dayMs, type TimedValue } from './trend_smoothing';

export type Forecast =
  | { readonly kind: 'tooLittle' }
  | { readonly kind: 'atGoal' }
  | { readonly kind: 'away' }
  | { readonly kind: 'tooFar' }
  | { readonly kind: 'reached'; readonly time: number };

/** A trend this close to the goal counts as there: a BMI is written to one decimal. */
const atGoalMargin = 0.05;
/** Further than this the straight line says nothing worth a date. */
const horizonDays = 10 * 365;
const minReadings = 3;
const minSpanDays = 7;

/**
 * When the trend reaches `goal` if it keeps its last week's pace. Needs three readings over at
 * least seven days; a trend that stands still or moves away gives no date.
 */
export function forecastGoal(
  readings: readonly TimedValue[],
  current: number | undefined,
  weekly: number | undefined,
  goal: number,
): Forecast {
  const first = readings[0];
  const last = readings.at(-1);
  if (
    readings.length < minReadings ||
    first === undefined ||
    last === undefined ||
    last.time - first.time < minSpanDays * dayMs ||
    current === undefined ||
    weekly === undefined
  ) {
    return { kind: 'tooLittle' };
  }
  const distance = goal - current;
  if (Math.abs(distance) < atGoalMargin) return { kind: 'atGoal' };
  const perDay = weekly / 7;
  if (perDay === 0 || Math.sign(perDay) !== Math.sign(distance)) return { kind: 'away' };
  const days = distance / perDay;
  if (days > horizonDays) return { kind: 'tooFar' };
  return { kind: 'reached', time: last.time + days * dayMs };
}
