/*
 * Turns class codes, ages and BMI limits into the words the children's screens show. Each function
 * reads ChildrenString.instance when called, so the texts are not fixed at load time.
 */
import type { CompletedAge } from '../../../models/child_age_models';
import type { CdcClass, WhoClass } from '../../../models/growth_chart_models';
import { plausibleBmi } from '../../../models/plausible_ranges';
import { ChildrenString } from '../../../text/children_string_constant';

export function cdcClassName(cdcClass: CdcClass): string {
  const c = ChildrenString.instance;
  // The table needs an entry for each member of CdcClass; strict type checking flags a class added
  // without one.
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
  return ChildrenString.instance.completedAge(age.years, age.months);
}

/** "No one has a BMI below 6: check the height and the weight." */
export function bmiRangeMessage(where: 'low' | 'high'): string {
  const c = ChildrenString.instance;
  // The limit quoted comes from plausibleBmi, so changing the range there changes the message too.
  return where === 'low' ? c.noBmiBelow(plausibleBmi.min) : c.noBmiAbove(plausibleBmi.max);
}
