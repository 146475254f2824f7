import { formatDateTime } from '../text/date_time_format';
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
  reading: {
    readonly takenAt: Date;
    readonly heightCm: number;
    readonly weightKg: number;
    readonly bmi: number;
  },
  now: Date,
): string | undefined {
  const s = TrendString.instance;
  if (!isPlausibleReadingTime(reading.takenAt, now))
    return s.dateOutside(formatDateTime(reading.takenAt).slice(0, 10), earliestReadingDay);
  if (!isPlausible(reading.heightCm, plausibleHeightCm))
    return s.heightOutside(reading.heightCm, plausibleHeightCm);
  if (!isPlausible(reading.weightKg, plausibleWeightKg))
    return s.weightOutside(reading.weightKg, plausibleWeightKg);
  if (!isPlausible(reading.bmi, plausibleBmi)) return s.bmiOutside(reading.bmi, plausibleBmi);
  return undefined;
}
