import { bmiOf } from './measurement';
import { earliestReadingDay } from './plausible_ranges';

export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** Dates a result may carry; a device with a wrong clock can save a future one. */
export const earliestDate = earliestReadingDay;
export const latestDate = '2100-12-31';

/** How far a BMI may stray from what its height and weight give. */
export const bmiTolerance = 0.1;
/* The save path keeps 13 significant digits of a BMI; huge values differ by that much. */
const relativeSlack = 1e-12;

export type RecordFault = 'form' | 'date' | 'bmi';

/**
 * The BMIs that a height and weight written with two decimals can stand for: each text is the
 * value rounded to a hundredth, so a tiny height spans a wide range.
 */
export function bmiRange(heightCm: number, weightKg: number): [number, number] {
  const half = 0.005;
  const low = bmiOf(heightCm + half, Math.max(weightKg - half, 0));
  const high =
    heightCm - half <= 0 ? Number.POSITIVE_INFINITY : bmiOf(heightCm - half, weightKg + half);
  return [low, high];
}

export function bmiMatches(bmi: number, heightCm: number, weightKg: number): boolean {
  const [low, high] = bmiRange(heightCm, weightKg);
  return (
    bmi >= low - bmiTolerance - low * relativeSlack &&
    bmi <= high + bmiTolerance + high * relativeSlack
  );
}
