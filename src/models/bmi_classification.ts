import { AppString } from '../res/constant/string_constant';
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

/** The six classes, lowest first; the first row that holds a BMI is its class. */
export function bmiClassRows(): readonly BmiClassRow[] {
  if (rows) return rows;
  const s = AppString.instance;
  const closed = (low: number, high: number) =>
    ({ low, lowIncluded: true, high, highIncluded: true }) as const;
  rows = [
    {
      index: 0,
      name: s.underweight,
      color: s.underweightColor,
      range: s.underweightRange,
      low: 0,
      lowIncluded: false,
      high: healthyBmi.low,
      highIncluded: false,
    },
    {
      index: 1,
      name: s.normal,
      color: s.normalColor,
      range: s.normalRange,
      ...closed(healthyBmi.low, healthyBmi.high),
    },
    {
      index: 2,
      name: s.overweight,
      color: s.overweightColor,
      range: s.overweightRange,
      ...closed(25, 29.9),
    },
    {
      index: 3,
      name: s.obesityClass1,
      color: s.obesityClass1Color,
      range: s.obesityClass1Range,
      ...closed(30, 34.9),
    },
    {
      index: 4,
      name: s.obesityClass2,
      color: s.obesityClass2Color,
      range: s.obesityClass2Range,
      ...closed(35, 39.9),
    },
    {
      index: 5,
      name: s.obesityClass3,
      color: s.obesityClass3Color,
      range: s.obesityClass3Range,
      ...closed(40, Number.POSITIVE_INFINITY),
    },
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
