import { FormatException } from './general_utils';

/** Local date-times in the app's one text form, "yyyy-MM-dd HH:mm:ss" (whole seconds). */

const pattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

export function formatDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Reads a text written by `formatDateTime` as local time. Anything else, including impossible
 * dates such as 2024-02-30 or 24:00:00, throws rather than rolling over into another day.
 */
export function parseDateTime(text: string): Date {
  const match = pattern.exec(text);
  if (!match) throw new FormatException(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const daysInMonth =
    new Date(2000, month, 0).getDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException(`Invalid date: ${text}`);
  }
  const date = new Date(year, month - 1, day, hour, minute, second);
  date.setFullYear(year); // years below 100 would otherwise map to 19xx
  return date;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Whether two times fall on the same local calendar day, or `a` on an earlier one. */
export function isDateBefore(a: Date, b: Date): boolean {
  if (a.getFullYear() !== b.getFullYear()) return a.getFullYear() < b.getFullYear();
  if (a.getMonth() !== b.getMonth()) return a.getMonth() < b.getMonth();
  return a.getDate() < b.getDate();
}
