/** Days in the average month, as the CDC converts an age in days to months. */
export const daysPerMonth = 30.4375;

export type AgeProblem = 'monthsOver11' | 'badDate' | 'birthAfterMeasurement';

export type AgeOutcome =
  | { readonly kind: 'missing' }
  | { readonly kind: 'invalid'; readonly problem: AgeProblem }
  | {
      readonly kind: 'age';
      /** What the charts read: exact months, or days / 30.4375 for dates. */
      readonly months: number;
      /** What the screen shows: completed years and months by the calendar. */
      readonly completed: CompletedAge;
    };

export interface CompletedAge {
  readonly years: number;
  readonly months: number;
}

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
    return { kind: 'invalid', problem: 'badDate' };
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
  // Date.UTC rolls 2023-02-30 over into March; such a day does not exist.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return undefined;
  return time / 86_400_000;
}

/** Age in months on the measurement day: whole days since birth divided by 30.4375. */
export function ageFromDates(birth: string | undefined, measured: string | undefined): AgeOutcome {
  if (!birth || !measured) return { kind: 'missing' };
  const born = dayNumber(birth);
  const on = dayNumber(measured);
  if (born === undefined || on === undefined) return { kind: 'invalid', problem: 'badDate' };
  if (on < born) return { kind: 'invalid', problem: 'birthAfterMeasurement' };
  return {
    kind: 'age',
    months: (on - born) / daysPerMonth,
    completed: calendarAge(birth, measured),
  };
}

/** Completed years and months between two valid "yyyy-mm-dd" dates, the later one second. */
function calendarAge(birth: string, measured: string): CompletedAge {
  const [y1, m1, d1] = birth.split('-').map(Number);
  const [y2, m2, d2] = measured.split('-').map(Number);
  const total = (y2 - y1) * 12 + (m2 - m1) - (d2 < d1 ? 1 : 0);
  return { years: Math.floor(total / 12), months: total % 12 };
}

/** Local calendar date of a moment as "yyyy-mm-dd". */
export function localDateText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
