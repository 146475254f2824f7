import type { CompletedAge } from '../../../../models/child_age_models';
import type { CdcClass, WhoClass } from '../../../../models/growth_chart_models';
import { inchesPerFoot, inchInCm, poundInKg } from '../../../../models/measurement';
import {
  type PlausibleRange,
  plausibleBmi,
  plausibleHeightCm,
  plausibleWeightKg,
  poundsBesideStonesBelow as poundsPerStone,
} from '../../../../models/plausible_ranges';
import { ChildrenString } from '../../../constant/children_string_constant';

export function cdcClassName(cdcClass: CdcClass): string {
  const c = ChildrenString.instance;
  return {
    underweight: c.underweight,
    healthyWeight: c.healthyWeight,
    overweight: c.overweight,
    obesity: c.obesity,
    severeObesity: c.severeObesity,
  }[cdcClass];
}

export function whoClassName(whoClass: WhoClass): string {
  const c = ChildrenString.instance;
  return {
    thinness: c.thinness,
    normal: c.whoNormal,
    overweight: c.whoOverweight,
    obesity: c.whoObesity,
  }[whoClass];
}

/** "10 years 0 months", "1 year 1 month". */
export function ageText(age: CompletedAge): string {
  const c = ChildrenString.instance;
  // Each number picks its own word, and only exactly 1 takes the singular: years 1 and months 0
  // give "1 year 0 months".
  return `${age.years} ${age.years === 1 ? c.yearWord : c.yearsWord} ${age.months} ${age.months === 1 ? c.monthWord : c.monthsWord}`;
}

/** Whole inches or pounds inside a range of centimetres or kilograms, as "a to b". */
function inwards(range: PlausibleRange, unitSize: number): { min: number; max: number } {
  return { min: Math.ceil(range.min / unitSize), max: Math.floor(range.max / unitSize) };
}

const feetAndInches = (inches: number) =>
  `${Math.floor(inches / inchesPerFoot)} ft ${inches % inchesPerFoot} in`;
const stonesAndPounds = (pounds: number) =>
  `${Math.floor(pounds / poundsPerStone)} st ${pounds % poundsPerStone} lb`;

/** "Enter a height from 50 to 275 cm.", in the unit the height is typed in. */
export function heightRangeMessage(unit: string): string {
  const c = ChildrenString.instance;
  const range = plausibleHeightCm;
  if (unit === 'ft') {
    const inches = inwards(range, inchInCm);
    return `${c.heightRange} ${feetAndInches(inches.min)} ${c.rangeTo} ${feetAndInches(inches.max)}.`;
  }
  return `${c.heightRange} ${range.min} ${c.rangeTo} ${range.max} cm.`;
}

/** "Enter a weight from 2 to 650 kg.", in the unit the weight is typed in. */
export function weightRangeMessage(unit: string): string {
  const c = ChildrenString.instance;
  const range = plausibleWeightKg;
  const pounds = inwards(range, poundInKg);
  if (unit === 'lb') return `${c.weightRange} ${pounds.min} ${c.rangeTo} ${pounds.max} lb.`;
  if (unit === 'st')
    return `${c.weightRange} ${stonesAndPounds(pounds.min)} ${c.rangeTo} ${stonesAndPounds(pounds.max)}.`;
  return `${c.weightRange} ${range.min} ${c.rangeTo} ${range.max} kg.`;
}

/** "No one has a BMI below 6: check the height and the weight." */
export function bmiRangeMessage(where: 'low' | 'high'): string {
  const c = ChildrenString.instance;
  // The bound in the sentence is read from plausibleBmi, so the text follows when the limits
  // change.
  return where === 'low'
    ? `${c.noBmiBelow} ${plausibleBmi.min}: ${c.checkBoth}`
    : `${c.noBmiAbove} ${plausibleBmi.max}: ${c.checkBoth}`;
}
