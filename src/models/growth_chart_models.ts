import { textBesideBorders } from './border_text';
import { childEndMonths, childFirstMonths } from './child_age_models';
import { bmiAtZ, type Lms, type LmsTable, type Sex, zScore } from './lms_table';
import {
  logUpperTail,
  normalCdf,
  upperTailQuantile,
  zAt5th,
  zAt50th,
  zAt85th,
  zAt95th,
} from './normal_distribution';

/** The CDC chart's curves are drawn over the children's age range, in months. */
export const cdcFirstMonths = childFirstMonths;
export const cdcEndMonths = childEndMonths;
/** The WHO 2007 reference starts at 5 years; it ends where its table ends. */
export const whoFirstMonths = 60;

export type CdcClass = 'underweight' | 'healthyWeight' | 'overweight' | 'obesity' | 'severeObesity';
export type WhoClass = 'thinness' | 'normal' | 'overweight' | 'obesity';

export interface GrowthCharts {
  readonly cdc: LmsTable;
  readonly who: LmsTable;
}

export interface CdcReading {
  readonly lms: Lms;
  /** The z shown: the LMS z, or from the 95th percentile on the extended z. */
  readonly z: number;
  /** The percentile shown, 0 to 100: the LMS one, or from the 95th on the extended one. */
  readonly percentile: number;
  /** Whether z and the percentile come from the extended method (BMI at or above the 95th). */
  readonly extended: boolean;
  /** The plain LMS z, which the classes are decided on. */
  readonly lmsZ: number;
  readonly cdcClass: CdcClass;
  readonly bmiAt95th: number;
  /** The BMI as a percentage of the 95th-percentile BMI. */
  readonly percentOf95th: number;
}

export interface WhoReading {
  readonly z: number;
  readonly whoClass: WhoClass;
}

const severeObesityRatio = 1.2;

/**
 * The spread of BMI above the 95th percentile at an age, for the extended method (Wei et al.,
 * Ann Hum Biol 2020; CDC 2022): a quadratic in age in years.
 */
export function extendedSigma(sex: Sex, months: number): number {
  const a = months / 12;
  return sex === 'male'
    ? 0.3728 + 0.5196 * a - 0.0091 * a * a
    : 0.8334 + 0.3712 * a - 0.0011 * a * a;
}

/**
 * The extended percentile and z of a BMI at or above the 95th percentile: 90 + 10·Φ(x) with
 * x = (BMI − P95) / σ, and its z. Both come from the tail 1 − p/100 = 0.1·(1 − Φ(x)), kept in
 * logs, so a very high BMI still gets a z that grows with it instead of Φ⁻¹(1).
 */
export function extendedReading(
  bmi: number,
  bmiAt95th: number,
  sigma: number,
): { percentile: number; z: number } {
  const x = Math.max(0, (bmi - bmiAt95th) / sigma);
  const logTail = Math.log(0.1) + logUpperTail(x);
  return { percentile: 100 - 100 * Math.exp(logTail), z: upperTailQuantile(logTail) };
}

/**
 * The CDC 2000 BMI-for-age reading at an age the table holds (the caller decides whether the
 * chart applies to the child's age). Classes are decided on the LMS z against the exact z of
 * each percentile, so the error of Φ never moves a reading across a border; from the 95th
 * percentile on, the figures shown are those of the extended method.
 */
export function cdcReading(
  table: LmsTable,
  sex: Sex,
  months: number,
  bmi: number,
): CdcReading | undefined {
  if (!(bmi > 0) || !Number.isFinite(bmi)) return undefined;
  const lms = table.at(sex, months);
  if (!lms) return undefined;
  const lmsZ = zScore(bmi, lms);
  const bmiAt95th = bmiAtZ(zAt95th, lms);
  const percentOf95th = (bmi / bmiAt95th) * 100;
  const cdcClass: CdcClass =
    lmsZ < zAt5th
      ? 'underweight'
      : lmsZ < zAt85th
        ? 'healthyWeight'
        : lmsZ < zAt95th
          ? 'overweight'
          : bmi >= severeObesityRatio * bmiAt95th
            ? 'severeObesity'
            : 'obesity';
  const extended = lmsZ >= zAt95th;
  const shown = extended
    ? extendedReading(bmi, bmiAt95th, extendedSigma(sex, months))
    : { percentile: normalCdf(lmsZ) * 100, z: lmsZ };
  return { lms, ...shown, extended, lmsZ, cdcClass, bmiAt95th, percentOf95th };
}

/**
 * The WHO 2007 z-score. Beyond ±3 SD the WHO measures on in steps of the distance between the
 * 2 and 3 SD curves instead of the skewed LMS tail, as its own software does for BMI-for-age.
 */
export function whoZ(bmi: number, lms: Lms): number {
  const z = zScore(bmi, lms);
  if (z > 3) {
    const sd3 = bmiAtZ(3, lms);
    return 3 + (bmi - sd3) / (sd3 - bmiAtZ(2, lms));
  }
  if (z < -3) {
    const sd3 = bmiAtZ(-3, lms);
    return -3 + (bmi - sd3) / (bmiAtZ(-2, lms) - sd3);
  }
  return z;
}

export function whoClassOf(z: number): WhoClass {
  if (z < -2) return 'thinness';
  if (z > 2) return 'obesity';
  if (z > 1) return 'overweight';
  return 'normal';
}

export function whoReading(
  table: LmsTable,
  sex: Sex,
  months: number,
  bmi: number,
): WhoReading | undefined {
  if (months < whoFirstMonths || !(bmi > 0)) return undefined;
  const lms = table.at(sex, months);
  if (!lms) return undefined;
  const z = whoZ(bmi, lms);
  return { z, whoClass: whoClassOf(z) };
}

/** "> 99.9", "< 0.1", or one decimal that stays on the reading's side of the 5th, 85th and 95th. */
export function percentileText(reading: CdcReading): string {
  const p = reading.percentile;
  if (p > 99.9) return '> 99.9';
  if (p < 0.1) return '< 0.1';
  return textBesideBorders(p, 1, [
    { at: 5, above: reading.lmsZ >= zAt5th, inclusive: true },
    { at: 85, above: reading.lmsZ >= zAt85th, inclusive: true },
    { at: 95, above: reading.lmsZ >= zAt95th, inclusive: true },
  ]);
}

export function cdcZText(reading: CdcReading): string {
  return textBesideBorders(reading.z, 2, []);
}

/** One decimal, never 100.0 short of the 95th percentile nor 120.0 short of severe obesity. */
export function percentOf95thText(reading: CdcReading): string {
  return textBesideBorders(reading.percentOf95th, 1, [
    { at: 100, above: reading.lmsZ >= zAt95th, inclusive: true },
    { at: 120, above: reading.cdcClass === 'severeObesity', inclusive: true },
  ]);
}

export function whoZText(reading: WhoReading): string {
  const z = reading.z;
  return textBesideBorders(z, 2, [
    { at: -2, above: z >= -2, inclusive: true },
    { at: 1, above: z > 1, inclusive: false },
    { at: 2, above: z > 2, inclusive: false },
  ]);
}

export interface CurvePoint {
  readonly months: number;
  readonly p5: number;
  readonly p50: number;
  readonly p85: number;
  readonly p95: number;
}

/** The 5th, 50th, 85th and 95th percentile BMI at every table age from 2 to 20 years. */
export function percentileCurves(table: LmsTable, sex: Sex): CurvePoint[] {
  const points: CurvePoint[] = [];
  const add = (months: number) => {
    const lms = table.at(sex, months);
    if (!lms) return;
    points.push({
      months,
      p5: bmiAtZ(zAt5th, lms),
      p50: bmiAtZ(zAt50th, lms),
      p85: bmiAtZ(zAt85th, lms),
      p95: bmiAtZ(zAt95th, lms),
    });
  };
  add(cdcFirstMonths);
  for (const months of table.ages(sex)) {
    if (months > cdcFirstMonths && months <= cdcEndMonths) add(months);
  }
  return points;
}
