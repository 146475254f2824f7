/*
 * Checks how a date cell from an imported file becomes the app's local date-time text. Each case
 * hands readCellDateTime a cell and, where one was chosen, a day and month order, and expects
 * either a text or a reason for refusal. Expected values for moments with a zone go through
 * localOfUtc, so the cases hold in whatever zone they run.
 */
import { describe, expect, it } from 'vitest';
import { type DateOrder, readCellDateTime } from '../../src/models/csv_date_time';
import { formatDateTime } from '../../src/text/date_time_format';

/** The device's local text of a moment given in UTC, whatever zone the test runs in. */
const localOfUtc = (...parts: [number, number, number, number, number, number]) =>
  formatDateTime(
    new Date(Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5])),
  );

describe('date-times in the forms files carry', () => {
  // An offset is taken off to reach UTC: 20:30 at -05:30 is 02:00 on the next day. Fractions are
  // cut, so 15.999 seconds stays 15. Ten digits are read as epoch seconds and thirteen as
  // milliseconds, while eight or fourteen are refused as ambiguous. 13/01 settles its own order
  // when none is chosen, but against monthFirst it is unreadable and not silently swapped.
  it.each<[string, string, DateOrder | undefined, string | 'unreadable' | 'order']>([
    ['a date alone', '2024-01-05', undefined, '2024-01-05 00:00:00'],
    ['local, minutes', '2024-01-05 08:30', undefined, '2024-01-05 08:30:00'],
    [
      'local ISO with seconds and a fraction',
      '2024-01-05T08:30:15.999',
      undefined,
      '2024-01-05 08:30:15',
    ],
    [
      'UTC, as trackers write',
      '2024-01-05T08:00:00.000Z',
      undefined,
      localOfUtc(2024, 1, 5, 8, 0, 0),
    ],
    ['an offset', '2024-01-05T08:00:00+01:00', undefined, localOfUtc(2024, 1, 5, 7, 0, 0)],
    [
      'a negative offset without colon',
      '2024-01-05T20:30-0530',
      undefined,
      localOfUtc(2024, 1, 6, 2, 0, 0),
    ],
    [
      'UTC across the new year',
      '2023-12-31T23:30:00Z',
      undefined,
      localOfUtc(2023, 12, 31, 23, 30, 0),
    ],
    ['year first with slashes', '2024/01/05', undefined, '2024-01-05 00:00:00'],
    ['year first with slashes and a time', '2024/1/5 7:05', undefined, '2024-01-05 07:05:00'],
    ['epoch milliseconds', '1704441600000', undefined, localOfUtc(2024, 1, 5, 8, 0, 0)],
    ['epoch seconds', '1704441600', undefined, localOfUtc(2024, 1, 5, 8, 0, 0)],
    ['day and month unknown', '05/01/2024', undefined, 'order'],
    ['day first, chosen', '05/01/2024', 'dayFirst', '2024-01-05 00:00:00'],
    ['month first, chosen', '05/01/2024', 'monthFirst', '2024-05-01 00:00:00'],
    ['dots, day first, with a time', '05.01.2024 07:30', 'dayFirst', '2024-01-05 07:30:00'],
    ['a day above 12 tells the order itself', '13/01/2024', undefined, '2024-01-13 00:00:00'],
    ['the same day and month need no order', '05/05/2024', undefined, '2024-05-05 00:00:00'],
    ['a month 13 against the chosen order', '13/01/2024', 'monthFirst', 'unreadable'],
    ['a day that does not exist', '2024-02-30', undefined, 'unreadable'],
    ['an hour that does not exist', '2024-01-05T24:00', undefined, 'unreadable'],
    ['an offset past 14 hours', '2024-01-05T08:00+15:00', undefined, 'unreadable'],
    ['eight digits, which could be 20240105', '20240105', undefined, 'unreadable'],
    ['fourteen digits', '20240105080000', undefined, 'unreadable'],
    ['a zone without a time', '2024-01-05Z', undefined, 'unreadable'],
    ['words', 'yesterday', undefined, 'unreadable'],
  ])('%s: %j', (_name, cell, order, expected) => {
    const read = readCellDateTime(cell, order);
    // These two words double as the reason in the result. With order the cell is readable once an
    // order is chosen; with unreadable it is refused as it stands.
    if (expected === 'unreadable' || expected === 'order')
      expect(read).toEqual({ ok: false, why: expected });
    else expect(read).toEqual({ ok: true, dateTime: expected });
  });
});
