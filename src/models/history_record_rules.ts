import { parseDateTime } from '../text/date_time_format';
import { toFixedText } from '../text/number_format';
import { bmiOf } from './measurement';
import { earliestReadingDay } from './plausible_ranges';

/** The five texts of one saved result, as a backup file carries them. */
export interface HistoryRecordTexts {
  readonly id: string;
  readonly dateTime: string;
  readonly height: string;
  readonly weight: string;
  readonly bmi: string;
}

/*
 * The stored words of the units, fixed by every box file written so far: a language or a
 * screen text changing must never change what is stored.
 */
export const storedCmWord = 'cm';
export const storedKgWord = 'kg';

/** "170.00 cm". */
export const storedHeight = (cm: number): string => `${toFixedText(cm, 2)} ${storedCmWord}`;

/** "65.00 kg". */
export const storedWeight = (kg: number): string => `${toFixedText(kg, 2)} ${storedKgWord}`;

/** The figure of a stored height or weight text ("170.00 cm" is 170); NaN for another text. */
export function storedAmount(text: string): number {
  const figure = /^(\S+) /.exec(text)?.[1];
  return figure === undefined ? Number.NaN : Number(figure);
}

export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/*
 * Six-character inputs in stones and pounds reach 6.8 million kg, and a 0.01 cm height with such
 * a weight a BMI of 15 digits; sixteen digits hold all of that.
 */
export const heightPattern = /^\d{1,16}\.\d{2} cm$/;
export const weightPattern = /^\d{1,16}\.\d{2} kg$/;
export const bmiPattern = /^\d{1,16}\.\d$/;

/** Dates a result may carry; a device with a wrong clock can save a future one. */
export const earliestDate = earliestReadingDay;
export const latestDate = '2100-12-31';

/** How far a BMI may stray from what its height and weight give. */
export const bmiTolerance = 0.1;
/* The save path keeps 13 significant digits of a BMI; huge values differ by that much. */
const relativeSlack = 1e-12;

export type RecordFault = 'form' | 'date' | 'bmi';

/** Whether the date-time is in the app's form and within the dates a record may carry. */
export function dateFault(dateTime: string): RecordFault | undefined {
  try {
    parseDateTime(dateTime);
  } catch {
    return 'form';
  }
  const day = dateTime.slice(0, 10);
  return day < earliestDate || day > latestDate ? 'date' : undefined;
}

/**
 * The BMIs that a height and weight written with two decimals can stand for: each text is the
 * value rounded to a hundredth, so a tiny height spans a wide range.
 */
export function bmiRange(heightCm: number, weightKg: number): [number, number] {
  const half = 0.005;
  const low = bmiOf(heightCm + half, Math.max(weightKg - half, 0));
  const high =
    heightCm - half <= 0 ? Number.POSITIVE_INFINITY : bmiOf(heightCm - half, weightKg + half);
  return [low, high];
}

export function bmiMatches(bmi: number, heightCm: number, weightKg: number): boolean {
  const [low, high] = bmiRange(heightCm, weightKg);
  return (
    bmi >= low - bmiTolerance - low * relativeSlack &&
    bmi <= high + bmiTolerance + high * relativeSlack
  );
}

/** What is wrong with a record's texts, or undefined when the app could have saved it. */
export function recordFault(record: HistoryRecordTexts): RecordFault | undefined {
  if (
    !uuidPattern.test(record.id) ||
    !heightPattern.test(record.height) ||
    !weightPattern.test(record.weight) ||
    !bmiPattern.test(record.bmi)
  ) {
    return 'form';
  }
  const date = dateFault(record.dateTime);
  if (date) return date;
  return bmiMatches(Number(record.bmi), storedAmount(record.height), storedAmount(record.weight))
    ? undefined
    : 'bmi';
}
