import { toFixedText } from '../text/number_format';
import {
  bmiOf,
  feetAndInchesOf,
  inchesPerFoot,
  inchInCm,
  poundInKg,
  stoneInKg,
  stonesAndPoundsOf,
} from './body_units';
import {
  type PlausibleRange,
  plausibleHeightCm,
  plausibleWaistCm,
  plausibleWeightKg,
} from './plausible_ranges';

/**
 * Units, their conversions, the BMI and the healthy-weight range: every screen that turns a
 * typed height or weight into a figure does it here, so their figures always agree.
 */

export type HeightUnit = 'cm' | 'ft';
export type WeightUnit = 'kg' | 'lb' | 'st';

/** In the order of the stored unit settings' ids. */
export const heightUnits: readonly HeightUnit[] = ['cm', 'ft'];
export const weightUnits: readonly WeightUnit[] = ['kg', 'lb', 'st'];

export const isHeightUnit = (text: string): text is HeightUnit =>
  (heightUnits as readonly string[]).includes(text);
export const isWeightUnit = (text: string): text is WeightUnit =>
  (weightUnits as readonly string[]).includes(text);

export { bmiOf, inchesPerFoot, inchInCm, poundInKg, stoneInKg } from './body_units';

export const inchesInCm = (inches: number): number => inches * inchInCm;

export const feetAndInchesInCm = (feet: number, inches: number): number =>
  inchesInCm(feet * inchesPerFoot + inches);

/** Kilograms from what was typed in the unit: one number, or stones and pounds. */
export function weightInKg(unit: WeightUnit, first: number, second = 0): number {
  if (unit === 'lb') return first * poundInKg;
  if (unit === 'st') return first * stoneInKg + second * poundInKg;
  return first;
}

/** "70.0 kg", "154.3 lb" or "11 st 0.3 lb". */
export function formatWeight(kg: number, unit: WeightUnit): string {
  if (unit === 'lb') return `${toFixedText(kg / poundInKg, 1)} lb`;
  if (unit === 'st') {
    const [stones, pounds] = stonesAndPoundsOf(kg, 1);
    return `${stones} st ${toFixedText(pounds, 1)} lb`;
  }
  return `${toFixedText(kg, 1)} kg`;
}

/** A figure as a field holds it: at most `digits` decimals and no trailing zeros (68.00 → "68"). */
export const fieldFigure = (value: number, digits: number): string => {
  const text = toFixedText(value, digits);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
};

/**
 * Decimals of a figure written into a unit's fields for the person: metric as results store it,
 * inches and pounds as the app writes them, so each fits its field.
 */
export const fieldDigits: Readonly<Record<HeightUnit | WeightUnit, number>> = {
  cm: 2,
  ft: 1,
  kg: 2,
  lb: 1,
  st: 1,
};

/** The texts of a unit's height fields: centimetres and "", or whole feet and the inches beside. */
export function heightFieldTexts(
  cm: number,
  unit: HeightUnit,
  digits = fieldDigits[unit],
): [string, string] {
  if (unit === 'cm') return [fieldFigure(cm, digits), ''];
  const [feet, inches] = feetAndInchesOf(cm, digits);
  return [String(feet), fieldFigure(inches, digits)];
}

/** The texts of a unit's weight fields: kilograms or pounds and "", or whole stones and pounds. */
export function weightFieldTexts(
  kg: number,
  unit: WeightUnit,
  digits = fieldDigits[unit],
): [string, string] {
  if (unit === 'kg') return [fieldFigure(kg, digits), ''];
  if (unit === 'lb') return [fieldFigure(kg / poundInKg, digits), ''];
  const [stones, pounds] = stonesAndPoundsOf(kg, digits);
  return [String(stones), fieldFigure(pounds, digits)];
}

/** The BMI with one decimal, as results show and store it. */
export const bmiText = (heightCm: number, weightKg: number): string =>
  toFixedText(bmiOf(heightCm, weightKg), 1);

/** The BMIs of the Normal class, both included. */
export const healthyBmi = { low: 18.5, high: 24.9 } as const;

/** The weights, in kilograms, whose BMI is Normal at this height. */
export function healthyWeightRange(heightCm: number): { low: number; high: number } {
  const m = heightCm / 100;
  const squared = m * m;
  return { low: healthyBmi.low * squared, high: healthyBmi.high * squared };
}

/**
 * The ends of a plausible range as a person reads them in a unit, rounded inwards to whole
 * units so that every figure between them is accepted. A one-number unit is written once, after
 * the high end ("50" and "275 cm"); feet and stones at both ("1 ft 8 in" and "9 ft").
 */
export interface RangeEnds {
  readonly low: string;
  readonly high: string;
}

const feetAndInches = (inches: number): string => {
  const feet = Math.floor(inches / inchesPerFoot);
  const rest = inches - feet * inchesPerFoot;
  return rest === 0 ? `${feet} ft` : `${feet} ft ${rest} in`;
};

/* A hair below whole units, so that 650 kg (1433.0004 lb) still reads as 1433 lb. */
const inwards = (range: PlausibleRange, perUnit: number) => ({
  low: Math.ceil(range.min / perUnit - 1e-9),
  high: Math.floor(range.max / perUnit + 1e-9),
});

export function plausibleHeightEnds(unit: HeightUnit): RangeEnds {
  if (unit === 'ft') {
    const { low, high } = inwards(plausibleHeightCm, inchInCm);
    return { low: feetAndInches(low), high: feetAndInches(high) };
  }
  return { low: `${plausibleHeightCm.min}`, high: `${plausibleHeightCm.max} cm` };
}

export function plausibleWeightEnds(unit: WeightUnit): RangeEnds {
  if (unit === 'kg')
    return { low: `${plausibleWeightKg.min}`, high: `${plausibleWeightKg.max} kg` };
  const { low, high } = inwards(plausibleWeightKg, poundInKg);
  if (unit === 'lb') return { low: `${low}`, high: `${high} lb` };
  // Whole stones by the calculator's stone, then the whole pounds that still fit.
  const stonesAndPounds = (kg: number, round: (x: number) => number): string => {
    const stones = Math.floor(kg / stoneInKg);
    const pounds = round((kg - stones * stoneInKg) / poundInKg);
    return `${stones} st ${pounds} lb`;
  };
  return {
    low: stonesAndPounds(plausibleWeightKg.min, (x) => Math.ceil(x - 1e-9)),
    high: stonesAndPounds(plausibleWeightKg.max, (x) => Math.floor(x + 1e-9)),
  };
}

export function plausibleWaistEnds(unit: 'cm' | 'in'): RangeEnds {
  if (unit === 'in') {
    const { low, high } = inwards(plausibleWaistCm, inchInCm);
    return { low: `${low}`, high: `${high} in` };
  }
  return { low: `${plausibleWaistCm.min}`, high: `${plausibleWaistCm.max} cm` };
}
