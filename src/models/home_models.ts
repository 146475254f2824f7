import { AppString } from '../res/constant/string_constant';
import { readDecimal } from '../utils/number_format';
import { bmiText, feetAndInchesInCm, weightInKg } from './measurement';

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
  pounds?: string;
  stone?: string;
  pound?: string;
  weightOption = '';
  bmiLevel = 'Underweight';
  bmi = '0.0';
  bmiColor = '';
  idealWeightRange = '0.0';
  levelIndex = -1;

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
  if (models.weightOption === 'lb') return weightInKg('lb', readDecimal(models.pounds));
  if (models.weightOption === 'st')
    return weightInKg('st', readDecimal(models.stone), readDecimal(models.pound));
  return 0;
}

/** The BMI of the inputs with one decimal; "0.0" while a height or a weight is missing. */
export function measuredBmiText(models: HomeModels): string {
  const h = measuredHeightCm(models);
  const w = measuredWeightKg(models);
  return w !== 0 && h !== 0 ? bmiText(h, w) : AppString.instance.zeroDecimal;
}
