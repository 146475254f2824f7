/*
 * Checks the limits that separate believable heights, bodies and reading times from typing errors,
 * with cases placed on and just beside each border.
 */
import { describe, expect, it } from 'vitest';
import {
  isPlausibleBody,
  isPlausibleReadingTime,
  plausibility,
  plausibleHeightCm,
} from '../../src/models/plausible_ranges';

describe('plausible ranges', () => {
  // Both limits are inclusive: 50 and 275 are ok, while a hundredth beyond either is not. NaN
  // compares false with every number, so it has to be steered to "high" and must not slip through
  // as ok.
  it.each([
    { value: 49.99, expected: 'low' },
    { value: 50, expected: 'ok' },
    { value: 275, expected: 'ok' },
    { value: 275.01, expected: 'high' },
    { value: Number.NaN, expected: 'high' },
    { value: Number.POSITIVE_INFINITY, expected: 'high' },
  ])('height $value is $expected', ({ value, expected }) => {
    expect(plausibility(value, plausibleHeightCm)).toBe(expected);
  });

  // Height and weight are also judged together by BMI: 2 kg at 272 cm is about 0.27, and 460 kg at
  // 150 cm is 460 / 2.25, about 204. The 635 kg case stays in at about 186.
  it.each([
    { what: 'an ordinary adult', cm: 170, kg: 65, ok: true },
    { what: 'the shortest adult on record', cm: 54.6, kg: 14.5, ok: true },
    { what: 'the heaviest on record', cm: 185, kg: 635, ok: true },
    { what: 'a typo of 30 for 130 cm', cm: 30, kg: 65, ok: false },
    { what: 'a hundredth of a centimetre', cm: 0.01, kg: 999999, ok: false },
    { what: 'two plausible figures no body has', cm: 272, kg: 2, ok: false },
    { what: 'a BMI over 200', cm: 150, kg: 460, ok: false },
  ])('$what: $ok', ({ cm, kg, ok }) => {
    expect(isPlausibleBody(cm, kg)).toBe(ok);
  });

  // Months count from 0, so 11 is December. The upper limit is the end of the local day of now,
  // not the moment itself: 23:59 that evening passes and midnight does not.
  const now = new Date(2026, 11, 20, 12, 0);
  it.each([
    { what: 'now', moment: now, ok: true },
    { what: 'late tonight', moment: new Date(2026, 11, 20, 23, 59), ok: true },
    { what: 'tomorrow', moment: new Date(2026, 11, 21, 0, 0), ok: false },
    { what: 'the first day of 1900', moment: new Date(1900, 0, 1), ok: true },
    { what: 'the last day of 1899', moment: new Date(1899, 11, 31), ok: false },
    { what: 'an invalid date', moment: new Date(Number.NaN), ok: false },
  ])('a reading dated $what: $ok', ({ moment, ok }) => {
    expect(isPlausibleReadingTime(moment, now)).toBe(ok);
  });
});
