import { formatDateTime, parseDateTime } from '../text/date_time_format';

/** How a file writes a date whose year comes last: 05/01/2024 is 5 January or May 1. */
export type DateOrder = 'dayFirst' | 'monthFirst';

/** A date-time cell read, or why not: `order` when only the user can say which part is the day. */
export type CellDateTime =
  | { readonly ok: true; readonly dateTime: string }
  | { readonly ok: false; readonly why: 'unreadable' | 'order' };

const unreadable = { ok: false, why: 'unreadable' } as const;

const iso =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const yearFirstSlash = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const yearLast = /^(\d{1,2})([./-])(\d{1,2})\2(\d{4})(?:,?[T ]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
/*
 * Nine to thirteen digits: seconds from 1973 on, or milliseconds from 1973 on. Fewer digits
 * would also read as yyyyMMdd (20240105), so they are not taken as a moment.
 */
const epoch = /^-?\d{9,13}$/;
/** Seconds this large would lie beyond the year 5000; a count this large is milliseconds. */
const millisecondsFrom = 1e11;

const two = (n: number) => String(n).padStart(2, '0');

/** The app's text for a local date and time, or undefined for a day or hour that does not exist. */
function localText(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): string | undefined {
  const text = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
  try {
    parseDateTime(text);
    return text;
  } catch {
    return undefined;
  }
}

const numberOr = (text: string | undefined, fallback: number) =>
  text === undefined ? fallback : Number(text);

/** Minutes east of UTC of "Z", "+01", "+0100" or "−05:30"; undefined for an offset past 14 h. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 14 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** A moment in time written as the device's local date-time, whole seconds. */
const localOf = (ms: number): CellDateTime =>
  Number.isFinite(ms) ? { ok: true, dateTime: formatDateTime(new Date(ms)) } : unreadable;

/** The local date-time of a pattern's year, month, day and optional time parts. */
const localOfParts = (...[y, mo, d, h, mi, s]: (string | undefined)[]) =>
  localText(Number(y), Number(mo), Number(d), numberOr(h, 0), numberOr(mi, 0), numberOr(s, 0));

/**
 * The app's "yyyy-MM-dd HH:mm:ss" for a cell in one of the forms files carry: ISO 8601 dates and
 * date-times (with a zone, turned into the device's local time; without, taken as local),
 * yyyy/MM/dd, epoch seconds or milliseconds, and dd/MM/yyyy or MM/dd/yyyy in the order given.
 * Fractions of a second are dropped, as the app keeps whole seconds.
 */
export function readCellDateTime(cell: string, order: DateOrder | undefined): CellDateTime {
  const text = cell.trim();
  let match = iso.exec(text);
  if (match) {
    const [, y, mo, d, h, mi, s, zone] = match;
    const local = localOfParts(y, mo, d, h, mi, s);
    if (local === undefined) return unreadable;
    if (zone === undefined) return { ok: true, dateTime: local };
    const offset = offsetMinutes(zone);
    if (offset === undefined) return unreadable;
    const utc = Date.UTC(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      numberOr(s, 0),
    );
    // Date.UTC maps the years 0–99 to 1900–1999
    const fixed = new Date(utc);
    fixed.setUTCFullYear(Number(y));
    return localOf(fixed.getTime() - offset * 60_000);
  }
  match = yearFirstSlash.exec(text);
  if (match) {
    const local = localOfParts(...match.slice(1, 7));
    return local === undefined ? unreadable : { ok: true, dateTime: local };
  }
  match = yearLast.exec(text);
  if (match) {
    const [, a, , b, y, h, mi, s] = match;
    const first = Number(a);
    const second = Number(b);
    const tellable = first === second || first > 12 || second > 12;
    if (!tellable && order === undefined) return { ok: false, why: 'order' };
    const dayFirst = order === undefined ? first > 12 : order === 'dayFirst';
    const [day, month] = dayFirst ? [first, second] : [second, first];
    const local = localOfParts(y, String(month), String(day), h, mi, s);
    return local === undefined ? unreadable : { ok: true, dateTime: local };
  }
  if (epoch.test(text)) {
    const count = Number(text);
    return localOf(Math.abs(count) >= millisecondsFrom ? count : count * 1000);
  }
  return unreadable;
}

/** Whether a cell is a date with the year last whose day and month only the user can tell apart. */
export const needsDateOrder = (cell: string): boolean => {
  const read = readCellDateTime(cell, undefined);
  return !read.ok && read.why === 'order';
};
