/*
 * Pins the local date-time text: writing and reading back must agree to the second, malformed or
 * impossible texts must throw, and the numeric sort keys must order texts as their parsed times
 * do. The last table fixes a day comparison that ignores the time of day.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeSortKey,
  formatDateTime,
  isDateBefore,
  parseDateTime,
} from '../../src/text/date_time_format';

describe('local date-time text', () => {
  it.each([
    [new Date(2024, 4, 1, 8, 30, 0), '2024-05-01 08:30:00'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59'],
    [new Date(2024, 1, 29, 0, 0, 7), '2024-02-29 00:00:07'],
  ])('%s is written as %s and read back to the second', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    // The text carries no milliseconds, so 23:59:59.999 must come back as 23:59:59.000.
    expect(parseDateTime(text).getTime()).toBe(Math.floor(date.getTime() / 1000) * 1000);
  });

  it('reads years below 100 as written', () => {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so a parser handing it 99
    // unchanged would give 1999.
    expect(parseDateTime('0099-01-02 03:04:05').getFullYear()).toBe(99);
  });

  it.each([
    '2024-5-01 08:30:00',
    '2024-05-01T08:30:00',
    '2024-05-01 08:30',
    ' 2024-05-01 08:30:00',
    '2024-05-01 08:30:00 ',
    '2024-02-30 10:00:00',
    '2023-02-29 10:00:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2024-05-01 24:00:00',
    '2024-05-01 12:60:00',
    '2024-05-01 12:00:60',
    '',
    '2024-05-01 08:3a:00',
    '2024-05-01 08:30:0\u0660',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(/Invalid date/);
    // The sort key must refuse the same texts, or a bad one would be given a place in an order.
    expect(() => dateTimeSortKey(text)).toThrow(/Invalid date/);
  });

  it('sort keys order texts as their times do', () => {
    const texts = [
      '2024-05-01 08:30:00',
      '2023-12-31 23:59:59',
      '2024-05-01 08:29:59',
      '2024-02-29 12:00:00',
      '2024-05-02 07:00:00',
      '2024-05-01 08:30:01',
      '0099-01-01 00:00:00',
      '2024-10-01 00:00:00',
      '2024-09-30 23:59:59',
    ];
    const byTime = [...texts].sort(
      (a, b) => parseDateTime(a).getTime() - parseDateTime(b).getTime(),
    );
    const byKey = [...texts].sort((a, b) => dateTimeSortKey(a) - dateTimeSortKey(b));
    expect(byKey).toEqual(byTime);
  });

  // 23:59 and the next day's 00:00 are one minute apart and still count as different days.
  it.each([
    [new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0), true],
    [new Date(2024, 4, 2, 0, 0), new Date(2024, 4, 2, 23, 59), false],
    [new Date(2024, 4, 3), new Date(2024, 4, 2), false],
    [new Date(2023, 11, 31), new Date(2024, 0, 1), true],
    [new Date(2024, 0, 31), new Date(2024, 1, 1), true],
  ])('%s is on an earlier day than %s: %s', (a, b, before) => {
    expect(isDateBefore(a, b)).toBe(before);
  });
});
