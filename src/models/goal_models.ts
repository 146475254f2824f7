import { toFixedText } from '../utils/number_format';

/** A goal BMI, or a goal weight kept in kilograms whatever unit it was typed in. */
export type Goal =
  { readonly kind: 'bmi'; readonly bmi: number } | { readonly kind: 'weight'; readonly kg: number };

export type WeightUnit = 'kg' | 'lb' | 'st';

export const poundInKg = 0.45359237;
/* The calculator's stone: 6.35029 kg, not the exact 6.35029318. */
export const stoneInKg = 6.35029;

/** The stored text: "bmi:24.9" or "kg:70.00". */
export function formatGoal(goal: Goal): string {
  return goal.kind === 'bmi' ? `bmi:${toFixedText(goal.bmi, 1)}` : `kg:${toFixedText(goal.kg, 2)}`;
}

/** A stored text read back; anything else, an empty text included, is no goal. */
export function parseGoal(text: string | undefined): Goal | undefined {
  const match = /^(bmi|kg):(\d{1,6}(?:\.\d{1,2})?)$/.exec(text ?? '');
  if (!match) return undefined;
  const value = Number(match[2]);
  if (!(value > 0)) return undefined;
  return match[1] === 'bmi' ? { kind: 'bmi', bmi: value } : { kind: 'weight', kg: value };
}

/** The goal as a BMI for someone of this height; undefined for a weight goal without one. */
export function goalBmi(goal: Goal, heightCm: number | undefined): number | undefined {
  if (goal.kind === 'bmi') return goal.bmi;
  if (heightCm === undefined || !(heightCm > 0)) return undefined;
  const m = heightCm / 100;
  return goal.kg / (m * m);
}

/** "70.0 kg", "154.3 lb" or "11 st 0.3 lb". */
export function formatWeight(kg: number, unit: WeightUnit): string {
  if (unit === 'lb') return `${toFixedText(kg / poundInKg, 1)} lb`;
  if (unit === 'st') {
    let stones = Math.floor(kg / stoneInKg);
    let pounds = Number(toFixedText((kg - stones * stoneInKg) / poundInKg, 1));
    if (pounds >= 14) {
      stones += 1;
      pounds = 0;
    }
    return `${stones} st ${toFixedText(pounds, 1)} lb`;
  }
  return `${toFixedText(kg, 1)} kg`;
}

/** Kilograms from what was typed in the unit: one number, or stones and pounds. */
export function weightInKg(unit: WeightUnit, first: number, second = 0): number {
  if (unit === 'lb') return first * poundInKg;
  if (unit === 'st') return first * stoneInKg + second * poundInKg;
  return first;
}
