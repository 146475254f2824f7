import { classifyBmi } from './bmi_classification';
import type { HistoryRecord } from './history_models';
import { isPlausible, plausibleBmi } from './plausible_ranges';
import { recordTexts } from './record_display';
import { dayMs, smoothedValues, type TimedValue, weeklyChange } from './trend_smoothing';

export type TrendRange = 'days30' | 'days90' | 'year1' | 'all' | 'custom';

export const trendRanges: readonly TrendRange[] = ['days30', 'days90', 'year1', 'all', 'custom'];

const rangeDays: Record<Exclude<TrendRange, 'custom'>, number | undefined> = {
  days30: 30,
  days90: 90,
  year1: 365,
  all: undefined,
};

/** Two local dates, "yyyy-MM-dd", both days included; given the wrong way round, swapped. */
export interface CustomRange {
  readonly from: string;
  readonly to: string;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight at the start of a "yyyy-MM-dd" day; undefined for a text that is no date. */
export function dayStart(text: string): number | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date.getDate() === Number(match[3]) ? date.getTime() : undefined;
}

/** The first and the last millisecond a period holds. */
function bounds(range: TrendRange, now: Date, custom: CustomRange | undefined): [number, number] {
  if (range !== 'custom') {
    const days = rangeDays[range];
    return [
      days === undefined ? Number.NEGATIVE_INFINITY : now.getTime() - days * dayMs,
      Number.POSITIVE_INFINITY,
    ];
  }
  const a = dayStart(custom?.from ?? '');
  const b = dayStart(custom?.to ?? '');
  if (a === undefined || b === undefined)
    return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
  const [low, high] = a <= b ? [a, b] : [b, a];
  // the end day's midnight plus one day, minus a millisecond (days may be 23 or 25 hours)
  const end = new Date(high);
  end.setDate(end.getDate() + 1);
  return [low, end.getTime() - 1];
}

export interface TrendPoint {
  /** Place of the record in the history given; tells apart results of the same second. */
  readonly order: number;
  /** Milliseconds of the local date-time. */
  readonly time: number;
  readonly dateTime: string;
  readonly bmi: number;
  readonly bmiText: string;
  readonly className: string;
  /** Colour text of the class; "" for a BMI that fits none. */
  readonly color: string;
  /**
   * The smoothed trend at this point, from the whole history up to it; undefined before the
   * first plausible result.
   */
  readonly trend: number | undefined;
  /** A BMI no person has (a typo kept from before the app checked): shown, never smoothed. */
  readonly outside: boolean;
  /** Height in centimetres of the record, when it reads as one. */
  readonly heightCm: number | undefined;
}

export interface TrendModels {
  /** Oldest first. */
  readonly points: readonly TrendPoint[];
  readonly latest: TrendPoint | undefined;
  /** Last minus first BMI of the period, to one decimal; undefined with fewer than two points. */
  readonly change: number | undefined;
  /** Records in the whole history, whether shown or not. */
  readonly recordCount: number;
  /** Every usable point of the whole history, oldest first. */
  readonly allPoints: readonly TrendPoint[];
  /** The plausible BMIs of the whole history, oldest first: the trend and forecast use them. */
  readonly readings: readonly TimedValue[];
  /** The trend at the latest result of the whole history. */
  readonly current: number | undefined;
  /** How far the trend moved in the last week of the whole history. */
  readonly weekly: number | undefined;
}

/**
 * The points of one period (ending now, or two chosen days), with the smoothed trend drawn from
 * the whole history. Records without a usable BMI are left out.
 */
export function buildTrend(
  histories: readonly HistoryRecord[],
  range: TrendRange,
  now: Date,
  custom?: CustomRange,
): TrendModels {
  const [from, to] = bounds(range, now, custom);
  const usable: Omit<TrendPoint, 'trend'>[] = [];
  for (const [order, record] of histories.entries()) {
    const { bmi, heightCm } = record;
    if (!Number.isFinite(bmi) || bmi <= 0) continue;
    const texts = recordTexts(record);
    const level = classifyBmi(texts.bmi);
    usable.push({
      order,
      time: record.takenAt.getTime(),
      dateTime: texts.dateTime,
      bmi,
      bmiText: texts.bmi,
      className: level.name,
      color: level.color,
      heightCm: Number.isFinite(heightCm) && heightCm > 0 ? heightCm : undefined,
      outside: !isPlausible(bmi, plausibleBmi),
    });
  }
  usable.sort((a, b) => a.time - b.time);
  // One BMI of a billion would pull the trend for months: the smoothing takes only real ones.
  const readings = usable.filter((p) => !p.outside).map((p) => ({ time: p.time, value: p.bmi }));
  const smoothed = smoothedValues(readings);
  let taken = 0;
  const allPoints = usable.map((p) => {
    if (!p.outside) taken++;
    return { ...p, trend: taken === 0 ? undefined : smoothed[taken - 1] };
  });
  const points = allPoints.filter((p) => p.time >= from && p.time <= to);
  const latest = points.at(-1);
  const change =
    points.length >= 2
      ? Math.round((points[points.length - 1].bmi - points[0].bmi) * 10) / 10
      : undefined;
  return {
    points,
    latest,
    change,
    recordCount: histories.length,
    allPoints,
    readings,
    current: smoothed.at(-1),
    weekly: weeklyChange(readings, smoothed),
  };
}

/** "+1.2", "−0.4" or "0.0". */
export function formatChange(change: number): string {
  if (change === 0) return '0.0';
  return `${change > 0 ? '+' : '\u2212'}${Math.abs(change).toFixed(1)}`;
}
