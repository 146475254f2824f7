import { toFixedText } from '../text/number_format';

/**
 * The units of a body's figures and the BMI formula, below every other rule of figures, so each
 * is written once: the ranges, the conversions and the forms all build on these.
 */

export const inchInCm = 2.54;
export const inchesPerFoot = 12;
export const poundInKg = 0.45359237;
/* The calculator's stone: 6.35029 kg, not the exact 6.35029318. */
export const stoneInKg = 6.35029;
export const poundsPerStone = 14;

/** Weight over the square of the height in metres. */
export function bmiOf(heightCm: number, weightKg: number): number {
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/**
 * Whole large units and the rest in small units, the rest rounded to `digits` decimals; a rest
 * that rounds up to a whole large unit carries into it (11 st 13.99 lb at one decimal is
 * 12 st 0.0 lb, never 11 st 14.0 lb).
 */
function carried(whole: number, rest: number, perLarge: number, digits: number): [number, number] {
  const rounded = Number(toFixedText(rest, digits));
  return rounded >= perLarge ? [whole + 1, 0] : [whole, rounded];
}

/** Centimetres as whole feet and the inches beside them, rounded to `digits` decimals. */
export function feetAndInchesOf(cm: number, digits: number): [number, number] {
  const inches = cm / inchInCm;
  const feet = Math.floor(inches / inchesPerFoot);
  return carried(feet, inches - feet * inchesPerFoot, inchesPerFoot, digits);
}

/**
 * Kilograms as whole stones (of the calculator's stone, so typing them back gives the same
 * kilograms) and the pounds beside them, rounded to `digits` decimals.
 */
export function stonesAndPoundsOf(kg: number, digits: number): [number, number] {
  const stones = Math.floor(kg / stoneInKg);
  return carried(stones, (kg - stones * stoneInKg) / poundInKg, poundsPerStone, digits);
}
