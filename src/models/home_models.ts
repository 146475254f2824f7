import { readDecimal } from '../text/number_format';
import { AppString } from '../text/string_constant';
import { bmiText, feetAndInchesInCm, weightInKg } from './measurement';
import {
  inchesBesideFeetBelow,
  isPlausible,
  isPlausibleBody,
  plausibleHeightCm,
  plausibleWeightKg,
  poundsBesideStonesBelow,
} from './plausible_ranges';

/**
 * What the home page holds: the inputs as typed, the units (ids of the measurement module, also
 * shown as they are), and the result as display texts.
 */
export class HomeModels {
  cm?: string;
  feet?: string;
  inch?: string;
  heightOption = '';
  kg?: string;
  lb?: string;
  stone?: string;
  stonePounds?: string;
  weightOption = '';
  bmiLevel = 'Underweight';
  bmi = '0.0';
  bmiColor = '';
  idealWeightRange = '0.0';
  /** The same range in the chosen weight unit when that is not kilograms, else "". */
  idealWeightRangeInUnit = '';
  levelIndex = -1;
  /** The height fields hold the last saved height, offered, not typed. */
  heightOffered = false;

  toString(): string {
    return `HomeModels(${JSON.stringify({ ...this })})`;
  }
}

/** Height in centimetres from the inputs of the selected unit; 0 for no known unit. */
export function measuredHeightCm(models: HomeModels): number {
  if (models.heightOption === 'cm') return readDecimal(models.cm);
  if (models.heightOption === 'ft')
    return feetAndInchesInCm(readDecimal(models.feet), readDecimal(models.inch));
  return 0;
}

/** Weight in kilograms from the inputs of the selected unit; 0 for no known unit. */
export function measuredWeightKg(models: HomeModels): number {
  if (models.weightOption === 'kg') return readDecimal(models.kg);
  if (models.weightOption === 'lb') return weightInKg('lb', readDecimal(models.lb));
  if (models.weightOption === 'st')
    return weightInKg('st', readDecimal(models.stone), readDecimal(models.stonePounds));
  return 0;
}

/** Both a height and a weight are given (0 counts as not given), plausible or not. */
export function hasBothMeasurements(models: HomeModels): boolean {
  return measuredHeightCm(models) !== 0 && measuredWeightKg(models) !== 0;
}

/** The input rows of the home form; a message about the inputs belongs to one of them. */
export type InputRow = 'height' | 'weight';

/**
 * Why the inputs are no figures of a person: a height or weight outside its range, inches of 12
 * or more beside feet, pounds of 14 or more beside stones, or a pair of plausible figures whose
 * BMI no person has (told in the weight row).
 */
export interface InputProblem {
  readonly kind: 'height' | 'inches' | 'weight' | 'stonePounds' | 'pair';
  /** Already too large: typing more at the end of a number can only make it larger. */
  readonly tooHigh: boolean;
}

export type InputProblems = Partial<Record<InputRow, InputProblem>>;

/** What is implausible in the inputs of the selected units; a missing value is no problem. */
export function inputProblems(models: HomeModels): InputProblems {
  const problems: InputProblems = {};
  const h = measuredHeightCm(models);
  const w = measuredWeightKg(models);
  if (models.heightOption === 'ft' && readDecimal(models.inch) >= inchesBesideFeetBelow)
    problems.height = { kind: 'inches', tooHigh: true };
  else if (h !== 0 && !isPlausible(h, plausibleHeightCm))
    problems.height = { kind: 'height', tooHigh: h > plausibleHeightCm.max };
  if (models.weightOption === 'st' && readDecimal(models.stonePounds) >= poundsBesideStonesBelow)
    problems.weight = { kind: 'stonePounds', tooHigh: true };
  else if (w !== 0 && !isPlausible(w, plausibleWeightKg))
    problems.weight = { kind: 'weight', tooHigh: w > plausibleWeightKg.max };
  if (!problems.height && !problems.weight && h !== 0 && w !== 0 && !isPlausibleBody(h, w))
    problems.weight = { kind: 'pair', tooHigh: false };
  return problems;
}

/**
 * The BMI of the inputs with one decimal; "0.0" while a height or a weight is missing or the
 * inputs are no figures of a person (a typo of 30 for 130 cm is never turned into a BMI).
 */
export function measuredBmiText(models: HomeModels): string {
  const h = measuredHeightCm(models);
  const w = measuredWeightKg(models);
  const problems = inputProblems(models);
  return w !== 0 && h !== 0 && !problems.height && !problems.weight
    ? bmiText(h, w)
    : AppString.instance.zeroDecimal;
}
