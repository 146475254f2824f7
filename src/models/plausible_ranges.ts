/**
 * The figures a living person can have, from recorded human extremes rounded outwards. A value
 * outside is a typo (30 cm for 130), never a person, so it is never turned into a result, saved,
 * imported or kept as a goal.
 *
 * - Height 50–275 cm: the shortest adults on record are Lucía Zárate (about 51 cm) and Chandra
 *   Bahadur Dangi (54.6 cm, Guinness World Records 2012); the tallest, Robert Wadlow (272 cm).
 * - Weight 2–650 kg: Lucía Zárate weighed about 2.1 kg as an adult; Jon Brower Minnoch, the
 *   heaviest on record, was estimated at 635 kg.
 * - BMI 6–200: no one has been recorded below about 7 (severe anorexia nervosa) or above
 *   Minnoch's roughly 185; the check stops a pair of plausible figures that no body has, such as
 *   272 cm with 2 kg.
 * - Waist 38–305 cm: Cathie Jung's corseted 38.1 cm (Guinness World Records) and Walter Hudson's
 *   302 cm.
 * - Dates from 1900-01-01 to today: no living person has a reading from before 1900 (the oldest
 *   living people were born after 1905), and a reading cannot be taken tomorrow.
 */

import { bmiOf, inchesPerFoot, poundsPerStone } from './body_units';

/** Both ends included. */
export interface PlausibleRange {
  readonly min: number;
  readonly max: number;
}

export const plausibleHeightCm: PlausibleRange = { min: 50, max: 275 };
export const plausibleWeightKg: PlausibleRange = { min: 2, max: 650 };
export const plausibleBmi: PlausibleRange = { min: 6, max: 200 };
export const plausibleWaistCm: PlausibleRange = { min: 38, max: 305 };

/** The inches beside whole feet, and the pounds beside whole stones, stay below the next unit. */
export const inchesBesideFeetBelow = inchesPerFoot;
export const poundsBesideStonesBelow = poundsPerStone;

/** The first day a reading may carry, local time. */
export const earliestReadingDate = { year: 1900, month: 1, day: 1 } as const;

/** The same day as "yyyy-MM-dd", as date fields and stored texts write it. */
export const earliestReadingDay = [
  String(earliestReadingDate.year).padStart(4, '0'),
  String(earliestReadingDate.month).padStart(2, '0'),
  String(earliestReadingDate.day).padStart(2, '0'),
].join('-');

/** Where a value lies against its range. */
export type Plausibility = 'ok' | 'low' | 'high';

export function plausibility(value: number, range: PlausibleRange): Plausibility {
  if (!Number.isFinite(value)) return 'high';
  if (value < range.min) return 'low';
  if (value > range.max) return 'high';
  return 'ok';
}

export const isPlausible = (value: number, range: PlausibleRange): boolean =>
  plausibility(value, range) === 'ok';

/** Midnight at the start of the earliest reading day, local time. */
export const earliestReadingTime = (): Date =>
  new Date(earliestReadingDate.year, earliestReadingDate.month - 1, earliestReadingDate.day);

/** A reading's moment lies between the earliest reading day and the end of today, local time. */
export function isPlausibleReadingTime(moment: Date, now: Date = new Date()): boolean {
  const time = moment.getTime();
  if (Number.isNaN(time)) return false;
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return time >= earliestReadingTime().getTime() && time < endOfToday;
}

/** A height, weight and their BMI that some living person could have. */
export function isPlausibleBody(heightCm: number, weightKg: number): boolean {
  if (!isPlausible(heightCm, plausibleHeightCm) || !isPlausible(weightKg, plausibleWeightKg))
    return false;
  return isPlausible(bmiOf(heightCm, weightKg), plausibleBmi);
}
