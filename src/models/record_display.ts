import { formatDateTime } from '../text/date_time_format';
import { toFixedText } from '../text/number_format';
import { AppString } from '../text/string_constant';
import type { HistoryRecord } from './history_models';

/** A record's fields as the history rows, the copy text and the summary show them. */
export interface RecordTexts {
  readonly id: string;
  /** "2024-05-01 08:30:00". */
  readonly dateTime: string;
  /** "170.00 cm". */
  readonly height: string;
  /** "65.00 kg". */
  readonly weight: string;
  /** "22.5". */
  readonly bmi: string;
}

const figure = (value: number, digits: number, unit?: string): string => {
  if (!Number.isFinite(value)) return AppString.instance.unknown;
  const text = toFixedText(value, digits);
  return unit === undefined ? text : `${text} ${unit}`;
};

/**
 * One decimal, as the app saves it. A BMI with more (from a file no build of the app wrote) is
 * shown as it is, not rounded into a class it never had.
 */
const bmiFigure = (bmi: number): string => {
  const text = figure(bmi, 1);
  return Number.isFinite(bmi) && Number(text) !== bmi ? String(bmi) : text;
};

/** The one display form of a record. */
export function recordTexts(record: HistoryRecord): RecordTexts {
  const s = AppString.instance;
  return {
    id: record.id,
    dateTime: formatDateTime(record.takenAt),
    height: figure(record.heightCm, 2, s.cm),
    weight: figure(record.weightKg, 2, s.kg),
    bmi: bmiFigure(record.bmi),
  };
}
