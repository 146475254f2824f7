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
