/** Local date-times in the app's one text form, "yyyy-MM-dd HH:mm:ss" (whole seconds). */

import { FormatException } from '../errors/app_exceptions';

const two = (n: number) => String(n).padStart(2, '0');

export function formatDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The decimal number of `count` digits at `from`, or −1 when one of them is not a digit. */
function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The six fields of a strict date-time text, or undefined when it is not one. */
function fields(text: string): [number, number, number, number, number, number] | undefined {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (
    year < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  ) {
    return undefined;
  }
  if (second < 0 || second > 59 || day > daysInMonth(year, month)) return undefined;
  return [year, month, day, hour, minute, second];
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads a text written by `formatDateTime` as local time. Anything else, including impossible
 * dates such as 2024-02-30 or 24:00:00, throws rather than rolling over into another day.
 */
export function parseDateTime(text: string): Date {
  const parts = fields(text);
  if (!parts) throw new FormatException(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = parts;
  const date = new Date(year, month - 1, day, hour, minute, second);
  date.setFullYear(year); // years below 100 would otherwise map to 19xx
  return date;
}

/**
 * A number that orders date-time texts as `parseDateTime` would, without building a Date:
 * sorting a full history needs a thousand of these per load. Throws like `parseDateTime`.
 */
export function dateTimeSortKey(text: string): number {
  const parts = fields(text);
  if (!parts) throw new FormatException(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = parts;
  return ((((year * 13 + month) * 32 + day) * 24 + hour) * 60 + minute) * 60 + second;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Whether `a` falls on an earlier local calendar day than `b`; the same day is not earlier. */
export function isDateBefore(a: Date, b: Date): boolean {
  if (a.getFullYear() !== b.getFullYear()) return a.getFullYear() < b.getFullYear();
  if (a.getMonth() !== b.getMonth()) return a.getMonth() < b.getMonth();
  return a.getDate() < b.getDate();
}
