import { toFixedText } from '../text/number_format';
import { bmiOf, healthyBmi } from './measurement';
import { isPlausible, plausibleBmi, plausibleWeightKg } from './plausible_ranges';

/** A goal BMI, or a goal weight kept in kilograms whatever unit it was typed in. */
export type Goal =
  { readonly kind: 'bmi'; readonly bmi: number } | { readonly kind: 'weight'; readonly kg: number };

/** The stored text: "bmi:24.9" or "kg:70.00". */
export function formatGoal(goal: Goal): string {
  return goal.kind === 'bmi' ? `bmi:${toFixedText(goal.bmi, 1)}` : `kg:${toFixedText(goal.kg, 2)}`;
}

/** A stored text read back; anything else, an empty text included, is no goal. */
export function parseGoal(text: string | undefined): Goal | undefined {
  const match = /^(bmi|kg):(\d{1,6}(?:\.\d{1,2})?)$/.exec(text ?? '');
  if (!match) return undefined;
  const value = Number(match[2]);
  // a goal no person could reach, kept from before the app checked, is no goal
  if (match[1] === 'bmi')
    return isPlausible(value, plausibleBmi) ? { kind: 'bmi', bmi: value } : undefined;
  return isPlausible(value, plausibleWeightKg) ? { kind: 'weight', kg: value } : undefined;
}

/** The goal as a BMI for someone of this height; undefined for a weight goal without one. */
export function goalBmi(goal: Goal, heightCm: number | undefined): number | undefined {
  if (goal.kind === 'bmi') return goal.bmi;
  if (heightCm === undefined || !(heightCm > 0)) return undefined;
  return bmiOf(heightCm, goal.kg);
}

/**
 * What a goal means for a person of this height: a BMI no person has, one below the Normal
 * class, or neither. A weight goal without a height is judged by its weight alone.
 */
export type GoalStanding = 'implausible' | 'underweight' | 'ok';

export function goalStanding(goal: Goal, heightCm: number | undefined): GoalStanding {
  const bmi = goalBmi(goal, heightCm);
  if (bmi === undefined) return 'ok';
  if (!isPlausible(bmi, plausibleBmi)) return 'implausible';
  // judged as shown, to one decimal: a goal shown as BMI 18.5 is not below it
  return Number(toFixedText(bmi, 1)) < healthyBmi.low ? 'underweight' : 'ok';
}
