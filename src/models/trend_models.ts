import { historyClassification } from '../res/components/page/history/history_classification';
import { parseDateTime } from '../utils/date_time_format';
import type { HistoryRecordTexts } from './history_backup';

export type TrendRange = 'days30' | 'days90' | 'year1' | 'all';

export const trendRanges: readonly TrendRange[] = ['days30', 'days90', 'year1', 'all'];

const rangeDays: Record<TrendRange, number | undefined> = {
  days30: 30,
  days90: 90,
  year1: 365,
  all: undefined,
};

const dayMs = 24 * 60 * 60 * 1000;

export interface TrendPoint {
  /** Place of the record in the history given; tells apart results of the same second. */
  readonly order: number;
  /** Milliseconds of the local date-time. */
  readonly time: number;
  readonly dateTime: string;
  readonly bmi: number;
  readonly bmiText: string;
  readonly className: string;
  /** Colour text of the class; undefined for a BMI that fits none. */
  readonly color: string | undefined;
}

export interface TrendModels {
  /** Oldest first. */
  readonly points: readonly TrendPoint[];
  readonly latest: TrendPoint | undefined;
  /** Last minus first BMI of the period, to one decimal; undefined with fewer than two points. */
  readonly change: number | undefined;
  /** Records in the whole history, whether shown or not. */
  readonly recordCount: number;
}

/** The points of one period, ending now. Records without a usable BMI are left out. */
export function buildTrend(
  histories: readonly HistoryRecordTexts[],
  range: TrendRange,
  now: Date,
): TrendModels {
  const days = rangeDays[range];
  const from = days === undefined ? Number.NEGATIVE_INFINITY : now.getTime() - days * dayMs;
  const points: TrendPoint[] = [];
  for (const [order, record] of histories.entries()) {
    const time = parseDateTime(record.dateTime).getTime();
    const bmi = Number(record.bmi);
    if (time < from || !Number.isFinite(bmi) || bmi <= 0) continue;
    const level = historyClassification(record.bmi);
    points.push({
      order,
      time,
      dateTime: record.dateTime,
      bmi,
      bmiText: record.bmi,
      className: level.name,
      color: level.color,
    });
  }
  points.sort((a, b) => a.time - b.time);
  const latest = points.at(-1);
  const change =
    points.length >= 2
      ? Math.round((points[points.length - 1].bmi - points[0].bmi) * 10) / 10
      : undefined;
  return { points, latest, change, recordCount: histories.length };
}

/** "+1.2", "−0.4" or "0.0". */
export function formatChange(change: number): string {
  if (change === 0) return '0.0';
  return `${change > 0 ? '+' : '\u2212'}${Math.abs(change).toFixed(1)}`;
}
