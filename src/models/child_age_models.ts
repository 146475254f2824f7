import { earliestReadingDay } from './plausible_ranges';

/** Days in the average month, as the CDC converts an age in days to months. */
export const daysPerMonth = 30.4375;

/**
 * The children's chart applies from the 2nd birthday up to the day before the 20th, by the
 * calendar, whichever way the age was entered.
 */
export const childAgeFirst: CompletedAge = { years: 2, months: 0 };
export const childAgeEnd: CompletedAge = { years: 20, months: 0 };

export type AgeProblem =
  | 'monthsOver11'
  | 'badNumber'
  | 'badDate'
  | 'dateTooEarly'
  | 'birthInFuture'
  | 'measuredInFuture'
  | 'birthAfterMeasurement';

export type AgeOutcome =
  | { readonly kind: 'missing' }
  | { readonly kind: 'invalid'; readonly problem: AgeProblem }
  | {
      readonly kind: 'age';
      /** What the charts read: exact months, or days / 30.4375 for dates. */
      readonly months: number;
      /** What the screen shows and the chart's age range is decided on: completed years and months. */
      readonly completed: CompletedAge;
    };

export interface CompletedAge {
  readonly years: number;
  readonly months: number;
}

const totalMonths = (age: CompletedAge) => age.years * 12 + age.months;

/** The same bounds in months, for the chart's age axis. */
export const childFirstMonths = totalMonths(childAgeFirst);
export const childEndMonths = totalMonths(childAgeEnd);

/** Whether the children's chart applies at this completed age: 2 years 0 months to 19 years 11 months. */
export function childChartApplies(age: CompletedAge): boolean {
  const months = totalMonths(age);
  return months >= childFirstMonths && months < childEndMonths;
}

/** At or past the 20th birthday, where the adult classes take over. */
export const isAdultAge = (age: CompletedAge): boolean => totalMonths(age) >= childEndMonths;

const wholeNumber = /^\d+$/;

/**
 * Age from completed years and months, taken as exactly that many months (10 years 0 months is
 * 120.0). An empty months field counts as 0, an empty years field as 0 when months are given.
 */
export function ageFromYearsMonths(
  years: string | undefined,
  months: string | undefined,
): AgeOutcome {
  const y = years?.trim() ?? '';
  const m = months?.trim() ?? '';
  if (y === '' && m === '') return { kind: 'missing' };
  if ((y !== '' && !wholeNumber.test(y)) || (m !== '' && !wholeNumber.test(m)))
    return { kind: 'invalid', problem: 'badNumber' };
  const monthCount = m === '' ? 0 : Number(m);
  if (monthCount > 11) return { kind: 'invalid', problem: 'monthsOver11' };
  const yearCount = y === '' ? 0 : Number(y);
  return {
    kind: 'age',
    months: yearCount * 12 + monthCount,
    completed: { years: yearCount, months: monthCount },
  };
}

/** Days since 1970-01-01 of a "yyyy-mm-dd" calendar date; undefined if there is no such day. */
export function dayNumber(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Date.UTC rolls 2023-02-30 over into March, and reads years below 100 as 19xx.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return undefined;
  return time / 86_400_000;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The first date either field may hold. */
export const earliestDateText = earliestReadingDay;

/**
 * Age in months on the measurement day: whole days since birth divided by 30.4375. Both dates
 * lie between 1900-01-01 and today (`today` as "yyyy-mm-dd"), the birth not after the measurement.
 */
export function ageFromDates(
  birth: string | undefined,
  measured: string | undefined,
  today: string,
): AgeOutcome {
  if (!birth || !measured) return { kind: 'missing' };
  const born = dayNumber(birth);
  const on = dayNumber(measured);
  const last = dayNumber(today);
  const first = dayNumber(earliestDateText);
  if (born === undefined || on === undefined || last === undefined || first === undefined)
    return { kind: 'invalid', problem: 'badDate' };
  if (born > last) return { kind: 'invalid', problem: 'birthInFuture' };
  if (on > last) return { kind: 'invalid', problem: 'measuredInFuture' };
  if (born < first || on < first) return { kind: 'invalid', problem: 'dateTooEarly' };
  if (on < born) return { kind: 'invalid', problem: 'birthAfterMeasurement' };
  return {
    kind: 'age',
    months: (on - born) / daysPerMonth,
    completed: calendarAge(birth, measured),
  };
}

/**
 * Completed years and months between two valid "yyyy-mm-dd" dates, the later one second. A month
 * is complete on the same day of the month; one born on the 31st (or 29 February) completes it
 * on the 1st of the next month where that day is missing.
 */
function calendarAge(birth: string, measured: string): CompletedAge {
  const [y1, m1, d1] = birth.split('-').map(Number);
  const [y2, m2, d2] = measured.split('-').map(Number);
  const total = (y2 - y1) * 12 + (m2 - m1) - (d2 < d1 ? 1 : 0);
  return { years: Math.floor(total / 12), months: total % 12 };
}

/** Local calendar date of a moment as "yyyy-mm-dd". */
export function localDateText(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
