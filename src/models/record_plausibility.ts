import { parseDateTime } from '../text/date_time_format';
import { TrendString } from '../text/trend_string_constant';
import {
  earliestReadingDay,
  isPlausible,
  isPlausibleReadingTime,
  plausibleBmi,
  plausibleHeightCm,
  plausibleWeightKg,
} from './plausible_ranges';

/**
 * Why a result that is well formed still cannot be a person's reading, in words for the user;
 * undefined when it can. Imports take nothing that fails here.
 */
export function implausibility(
  reading: { dateTime: string; heightCm: number; weightKg: number; bmi: number },
  now: Date,
): string | undefined {
  const s = TrendString.instance;
  if (!isPlausibleReadingTime(parseDateTime(reading.dateTime), now))
    return s.dateOutside(reading.dateTime.slice(0, 10), earliestReadingDay);
  if (!isPlausible(reading.heightCm, plausibleHeightCm))
    return s.heightOutside(reading.heightCm, plausibleHeightCm);
  if (!isPlausible(reading.weightKg, plausibleWeightKg))
    return s.weightOutside(reading.weightKg, plausibleWeightKg);
  if (!isPlausible(reading.bmi, plausibleBmi)) return s.bmiOutside(reading.bmi, plausibleBmi);
  return undefined;
}

/** A stored result's texts ("170.00 cm", "65.00 kg", "22.5") as numbers. */
export function readingOf(record: {
  dateTime: string;
  height: string;
  weight: string;
  bmi: string;
}) {
  return {
    dateTime: record.dateTime,
    heightCm: Number.parseFloat(record.height),
    weightKg: Number.parseFloat(record.weight),
    bmi: Number(record.bmi),
  };
}
