import { formatDateTime } from '../text/date_time_format';
import { type AgeOutcome, ageFromDates, childChartApplies, isAdultAge } from './child_age_models';
import { type CdcReading, cdcReading } from './growth_chart_models';
import type { HistoryRecord } from './history_models';
import type { LmsTable, Sex } from './lms_table';

type Age = Extract<AgeOutcome, { kind: 'age' }>;

/**
 * A BMI against the CDC charts at one age: a reading from the 2nd birthday to the day before
 * the 20th, else which side of the charts the age lies on.
 */
export type ChartReading =
  | { readonly kind: 'reading'; readonly age: Age; readonly cdc: CdcReading }
  | { readonly kind: 'beforeCharts'; readonly age: Age }
  | { readonly kind: 'adult'; readonly age: Age };

/** The one reading of a child's BMI at an age, for the children's screen and a child's history alike. */
export function chartReadingAt(
  table: LmsTable,
  sex: Sex,
  age: Age,
  bmi: number,
): ChartReading | undefined {
  if (isAdultAge(age.completed)) return { kind: 'adult', age };
  if (!childChartApplies(age.completed)) return { kind: 'beforeCharts', age };
  const cdc = cdcReading(table, sex, age.months, bmi);
  return cdc ? { kind: 'reading', age, cdc } : undefined;
}

/** A child as a profile holds one: the sex and the birth date "yyyy-mm-dd". */
export interface ChildFacts {
  readonly sex: Sex;
  readonly birthDate: string;
}

/**
 * A saved result read at the child's age on the day it was taken; undefined when the record's
 * date or BMI cannot be read, or it was taken before the birth date.
 */
export function recordChartReading(
  table: LmsTable,
  child: ChildFacts,
  record: Pick<HistoryRecord, 'takenAt' | 'bmi'>,
): ChartReading | undefined {
  const day = formatDateTime(record.takenAt).slice(0, 10);
  // The record's own day stands for today: a saved result is never in its own future.
  const age = ageFromDates(child.birthDate, day, day);
  const bmi = record.bmi;
  if (age.kind !== 'age' || !Number.isFinite(bmi)) return undefined;
  return chartReadingAt(table, child.sex, age, bmi);
}
