import { toFixedText } from '../text/number_format';
import { AppString } from '../text/string_constant';
import { healthyBmi } from './measurement';

/** The class of a BMI: row 0 to 5 of the table, or −1 "unknown" with no colour (""). */
export interface BmiClass {
  readonly index: number;
  readonly name: string;
  /** Colour text such as "0xffFF9800"; "" for "unknown". */
  readonly color: string;
}

/**
 * One row of the table. The bounds are those a one-decimal BMI meets: 24.9 is the last Normal
 * and 25 the first Overweight. A text with more decimals between two rows (24.95) fits none.
 */
export interface BmiClassRow extends BmiClass {
  readonly low: number;
  readonly lowIncluded: boolean;
  readonly high: number;
  readonly highIncluded: boolean;
  /** The range as the classification table shows it, such as "18.5 - 24.9". */
  readonly range: string;
}

let rows: readonly BmiClassRow[] | undefined;

/** The step of the BMIs the app shows: one decimal. */
const shownStep = 0.1;

/** A bound as the table writes it: "25", "18.5". */
const boundText = (bmi: number) => String(Number(toFixedText(bmi, 1)));

/** The last BMI a row holds as one decimal shows it, at most `cap` for the open-ended row. */
export function lastShownBmi(row: BmiClassRow, cap = Number.POSITIVE_INFINITY): number {
  const high = Math.min(row.high, cap);
  return row.highIncluded && high === row.high ? high : Number(toFixedText(high - shownStep, 1));
}

/** The range text of a row, from its bounds: "≤ 18.4", "18.5 - 24.9" or "≥ 40". */
function rangeText(low: number, lowIncluded: boolean, high: number, highIncluded: boolean): string {
  const s = AppString.instance;
  const last = highIncluded ? high : high - shownStep;
  if (low === 0 && !lowIncluded) return s.classRangeUpTo(boundText(last));
  if (high === Number.POSITIVE_INFINITY) return s.classRangeFrom(boundText(low));
  return s.classRangeBetween(boundText(low), boundText(last));
}

/** The six classes, lowest first; the first row that holds a BMI is its class. */
export function bmiClassRows(): readonly BmiClassRow[] {
  if (rows) return rows;
  const s = AppString.instance;
  const row = (
    index: number,
    name: string,
    color: string,
    low: number,
    lowIncluded: boolean,
    high: number,
    highIncluded: boolean,
  ): BmiClassRow => ({
    index,
    name,
    color,
    low,
    lowIncluded,
    high,
    highIncluded,
    range: rangeText(low, lowIncluded, high, highIncluded),
  });
  rows = [
    row(0, s.underweight, s.underweightColor, 0, false, healthyBmi.low, false),
    row(1, s.normal, s.normalColor, healthyBmi.low, true, healthyBmi.high, true),
    row(2, s.overweight, s.overweightColor, 25, true, 29.9, true),
    row(3, s.obesityClass1, s.obesityClass1Color, 30, true, 34.9, true),
    row(4, s.obesityClass2, s.obesityClass2Color, 35, true, 39.9, true),
    row(5, s.obesityClass3, s.obesityClass3Color, 40, true, Number.POSITIVE_INFINITY, true),
  ];
  return rows;
}

// What the app writes (fixed-point, one decimal) and what a history file may hold: no exponent,
// no hexadecimal, no "Infinity"; blanks around it are allowed.
const plainDecimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A BMI text as a number; NaN for anything that is not a plain decimal ("1e2", "0x1F", ""). */
export function readBmi(text: string): number {
  return plainDecimal.test(text) ? Number(text) : Number.NaN;
}

function holds(row: BmiClassRow, x: number): boolean {
  const aboveLow = row.lowIncluded ? x >= row.low : x > row.low;
  const belowHigh = row.highIncluded ? x <= row.high : x < row.high;
  return aboveLow && belowHigh;
}

/** The class of a BMI text, read by `readBmi`; "unknown" for one that fits no row. */
export function classifyBmi(bmi: string): BmiClass {
  const x = readBmi(bmi);
  const row = bmiClassRows().find((candidate) => holds(candidate, x));
  if (row) return { index: row.index, name: row.name, color: row.color };
  const s = AppString.instance;
  return { index: -1, name: s.unknown, color: s.empty };
}
