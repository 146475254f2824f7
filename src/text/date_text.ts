import { activeLanguage } from './active_catalog';
import { parseDateTime } from './date_time_format';

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A stored date and time ("2026-05-01 18:30:00") as people of the active language write it. English
 * shows the stored text itself; a text that is not a stored date is shown as it is.
 */
export function localDateTimeText(stored: string, locale = activeLanguage().numberLocale): string {
  if (locale === 'en-US') return stored;
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(locale, format);
  }
  try {
    return format.format(parseDateTime(stored));
  } catch {
    return stored;
  }
}

const partFormats = new Map<string, Intl.DateTimeFormat>();

function partFormat(locale: string, part: 'date' | 'time'): Intl.DateTimeFormat {
  const key = `${locale} ${part}`;
  let format = partFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      locale,
      part === 'date' ? { dateStyle: 'medium' } : { timeStyle: 'short' },
    );
    partFormats.set(key, format);
  }
  return format;
}

/**
 * A stored date and time as its date and its time, each to be kept whole, in the active
 * language's form; midnight, the time of a result imported without one, shows no time.
 */
export function shownDateTime(
  stored: string,
  locale = activeLanguage().numberLocale,
): { date: string; time: string; text: string } {
  const parts = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(stored);
  if (!parts) return { date: '', time: '', text: stored };
  const [, day = '', given = ''] = parts;
  const midnight = given === '00:00:00';
  let date = day;
  let time = midnight ? '' : given;
  if (locale !== 'en-US') {
    try {
      const when = parseDateTime(stored);
      date = partFormat(locale, 'date').format(when);
      time = midnight ? '' : partFormat(locale, 'time').format(when);
    } catch {
      // not a date the store wrote: shown as it is
    }
  }
  return { date, time, text: time ? `${date} ${time}` : date };
}
