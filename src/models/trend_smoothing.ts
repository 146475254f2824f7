/**
 * The smoothed trend: an exponentially weighted moving average over time. Each reading moves
 * the trend by 1 − 2^(−gap / half-life) of its distance, so what counts is the time since the
 * last reading, not how many readings there are: ten readings in one evening move it about as
 * much as one.
 */

export const halfLifeDays = 7;
export const dayMs = 24 * 60 * 60 * 1000;
const halfLifeMs = halfLifeDays * dayMs;

export interface TimedValue {
  /** Milliseconds. */
  readonly time: number;
  readonly value: number;
}

/** The trend value at each reading; the readings must be in time order. */
export function smoothedValues(readings: readonly TimedValue[]): number[] {
  const trend: number[] = [];
  let previous: TimedValue | undefined;
  for (const reading of readings) {
    if (previous === undefined) {
      trend.push(reading.value);
    } else {
      const last = trend[trend.length - 1];
      const gap = Math.max(reading.time - previous.time, 0);
      const weight = 1 - 2 ** (-gap / halfLifeMs);
      trend.push(last + weight * (reading.value - last));
    }
    previous = reading;
  }
  return trend;
}

/** The trend line at `time`, straight between its points; undefined outside them. */
export function trendAt(
  readings: readonly TimedValue[],
  trend: readonly number[],
  time: number,
): number | undefined {
  if (readings.length === 0 || time < readings[0].time || time > readings.at(-1)!.time)
    return undefined;
  let i = 0;
  while (readings[i + 1] !== undefined && readings[i + 1].time <= time) i++;
  const next = readings[i + 1];
  if (next === undefined || readings[i].time === time) return trend[i];
  const share = (time - readings[i].time) / (next.time - readings[i].time);
  return trend[i] + share * (trend[i + 1] - trend[i]);
}

/**
 * How much the trend line moved over the last seven days up to the latest reading; undefined
 * until the readings span a week.
 */
export function weeklyChange(
  readings: readonly TimedValue[],
  trend: readonly number[],
): number | undefined {
  const last = readings.at(-1);
  if (last === undefined) return undefined;
  const before = trendAt(readings, trend, last.time - 7 * dayMs);
  return before === undefined ? undefined : trend[trend.length - 1] - before;
}
