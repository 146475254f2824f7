import { textBesideBorders } from './border_text';
import { bmiAtZ, type Lms, type LmsTable, type Sex, zScore } from './lms_table';
import { normalCdf, zAt5th, zAt50th, zAt85th, zAt95th } from './normal_distribution';

/** The CDC chart covers 2 years up to (not including) 20 years, in months. */
export const cdcFirstMonths = 24;
export const cdcEndMonths = 240;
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
  readonly z: number;
  /** 0 to 100. */
  readonly percentile: number;
  readonly cdcClass: CdcClass;
  readonly bmiAt95th: number;
  /** The BMI as a percentage of the 95th-percentile BMI. */
  readonly percentOf95th: number;
}

export interface WhoReading {
  readonly z: number;
  readonly whoClass: WhoClass;
}

export type ChildReading =
  | { readonly applies: false }
  | { readonly applies: true; readonly cdc: CdcReading; readonly who: WhoReading | undefined };

const severeObesityRatio = 1.2;

export function cdcApplies(months: number): boolean {
  return months >= cdcFirstMonths && months < cdcEndMonths;
}

/**
 * The CDC 2000 BMI-for-age reading. Classes are decided on z against the exact z of each
 * percentile, so the error of Φ never moves a reading across a border.
 */
export function cdcReading(
  table: LmsTable,
  sex: Sex,
  months: number,
  bmi: number,
): CdcReading | undefined {
  if (!cdcApplies(months) || !(bmi > 0)) return undefined;
  const lms = table.at(sex, months);
  if (!lms) return undefined;
  const z = zScore(bmi, lms);
  const bmiAt95th = bmiAtZ(zAt95th, lms);
  const percentOf95th = (bmi / bmiAt95th) * 100;
  const cdcClass: CdcClass =
    z < zAt5th
      ? 'underweight'
      : z < zAt85th
        ? 'healthyWeight'
        : z < zAt95th
          ? 'overweight'
          : bmi >= severeObesityRatio * bmiAt95th
            ? 'severeObesity'
            : 'obesity';
  return { lms, z, percentile: normalCdf(z) * 100, cdcClass, bmiAt95th, percentOf95th };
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

export function readChild(
  charts: GrowthCharts,
  sex: Sex,
  months: number,
  bmi: number,
): ChildReading {
  const cdc = cdcReading(charts.cdc, sex, months, bmi);
  if (!cdc) return { applies: false };
  return { applies: true, cdc, who: whoReading(charts.who, sex, months, bmi) };
}

/** "> 99.9", "< 0.1", or one decimal that stays on the reading's side of the 5th, 85th and 95th. */
export function percentileText(reading: CdcReading): string {
  const p = reading.percentile;
  if (p > 99.9) return '> 99.9';
  if (p < 0.1) return '< 0.1';
  return textBesideBorders(p, 1, [
    { at: 5, above: reading.z >= zAt5th, inclusive: true },
    { at: 85, above: reading.z >= zAt85th, inclusive: true },
    { at: 95, above: reading.z >= zAt95th, inclusive: true },
  ]);
}

export function cdcZText(reading: CdcReading): string {
  return textBesideBorders(reading.z, 2, []);
}

/** Whole percent, never 120 for a reading short of severe obesity. */
export function percentOf95thText(reading: CdcReading): string {
  return textBesideBorders(reading.percentOf95th, 0, [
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
