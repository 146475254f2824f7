/**
 * The smoothed trend: the readings of each day are averaged first, then the days go into an
 * exponentially weighted moving average over time. A day moves the trend by
 * 1 − 2^(−time since the day before's last reading / half-life) of the distance to its mean.
 * Averaging first means ten readings in one evening count as one day, not ten, and yet the
 * trend follows them from the first day: weighting each reading by the gap to the one before gave
 * readings seconds apart no weight at all, so a first day's results left the trend at its first.
 */

export const halfLifeDays = 7;
export const dayMs = 24 * 60 * 60 * 1000;
const halfLifeMs = halfLifeDays * dayMs;

export interface TimedValue {
  /** Milliseconds. */
  readonly time: number;
  readonly value: number;
  /** Which day the reading belongs to, in whole days; by default the local day of `time`. */
  readonly day?: number;
}

/** Whole days from 1970-01-01 to the local calendar day of `time`, whatever the clock change. */
export function localDay(time: number): number {
  const date = new Date(time);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
}

/**
 * The trend value at each reading; the readings must be in time order. Within a day the trend
 * moves with the mean of that day's readings so far.
 */
export function smoothedValues(readings: readonly TimedValue[]): number[] {
  const trend: number[] = [];
  /** The trend after the last day before the current one, and the time of its last reading. */
  let settled: { value: number; time: number } | undefined;
  let today: { day: number; sum: number; count: number; last: number } | undefined;
  for (const reading of readings) {
    const day = reading.day ?? localDay(reading.time);
    if (today !== undefined && day !== today.day) {
      settled = { value: trend[trend.length - 1], time: today.last };
      today = undefined;
    }
    today ??= { day, sum: 0, count: 0, last: reading.time };
    today.sum += reading.value;
    today.count++;
    today.last = reading.time;
    const mean = today.sum / today.count;
    if (settled === undefined) {
      trend.push(mean);
    } else {
      const gap = Math.max(reading.time - settled.time, 0);
      const weight = 1 - 2 ** (-gap / halfLifeMs);
      trend.push(settled.value + weight * (mean - settled.value));
    }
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
