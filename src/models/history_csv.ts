import { TrendString } from '../res/constant/trend_string_constant';
import { CsvFormatError, parseCsv } from '../utils/csv';
import { toFixedText } from '../utils/number_format';
import { HistoryBackupError, maxBackupBytes } from './history_backup';
import {
  bmiMatches,
  bmiPattern,
  dateFault,
  type HistoryRecordTexts,
  recordFault,
} from './history_record_rules';
import { bmiText, inchesInCm, weightInKg } from './measurement';

/** The header of the app's own CSV. */
export const csvHeader = ['date_time', 'height_cm', 'weight_kg', 'bmi'] as const;
/** The header of the table the app exported before it had its own CSV form. */
const tableHeader = ['Date and time', 'Height', 'Weight', 'BMI', 'Class'];
const trackerHeader = ['dateTime', 'weight'];

/**
 * `pondera`: the app's CSV; `table`: its earlier export; `tracker`: the export of common weight
 * trackers (`"dateTime","weight","fat",…`, kg, no height); `plain`: `date,weight[,height]`.
 */
export type CsvKind = 'pondera' | 'table' | 'tracker' | 'plain';

/** Units of a plain file: kilograms and centimetres, or pounds and inches. */
export type PlainUnits = 'metric' | 'imperial';

export interface CsvImportFile {
  readonly kind: CsvKind;
  /** The rows after the header; row n of the file (the header is row 1) is `rows[n - 2]`. */
  readonly rows: readonly (readonly string[])[];
  /** Some row has no height of its own, so the user is asked for one. */
  readonly needsHeight: boolean;
  /** The units are not in the file, so the user chooses them. */
  readonly needsUnits: boolean;
}

export interface CsvImportChoices {
  readonly units: PlainUnits;
  /** The height, in centimetres, of rows that carry none. */
  readonly heightCm: number | undefined;
}

export type CsvRecord = Omit<HistoryRecordTexts, 'id'>;

export interface CsvReading {
  readonly records: readonly { readonly row: number; readonly record: CsvRecord }[];
  /** Rows left out, each with the reason in words for the user. */
  readonly refused: readonly { readonly row: number; readonly reason: string }[];
}

/** "2024-05-01T09:00:00" for the app's "2024-05-01 09:00:00": ISO 8601, local, no zone. */
export const isoDateTime = (dateTime: string): string => dateTime.replace(' ', 'T');

/** One line per record, oldest first as given, after the header. */
export function csvExportRows(records: readonly HistoryRecordTexts[]): string[][] {
  return [
    [...csvHeader],
    ...records.map((r) => [
      isoDateTime(r.dateTime),
      withoutUnit(r.height, ' cm'),
      withoutUnit(r.weight, ' kg'),
      r.bmi,
    ]),
  ];
}

const withoutUnit = (text: string, unit: string) =>
  text.endsWith(unit) ? text.slice(0, -unit.length) : text;

const sameHeader = (row: readonly string[], header: readonly string[]) =>
  header.every((name, i) => (row[i] ?? '').trim() === name);

function kindOf(header: readonly string[]): CsvKind | undefined {
  if (sameHeader(header, csvHeader)) return 'pondera';
  if (sameHeader(header, tableHeader)) return 'table';
  if (sameHeader(header, trackerHeader)) return 'tracker';
  const names = header.map((name) => name.trim().toLowerCase());
  if (
    names[0] === 'date' &&
    names[1] === 'weight' &&
    (names.length === 2 || (names.length === 3 && names[2] === 'height'))
  )
    return 'plain';
  return undefined;
}

/** Reads a CSV file's text and tells what kind it is; a file of no known kind is refused. */
export function readCsvImport(text: string): CsvImportFile {
  const s = TrendString.instance;
  if (text.length > maxBackupBytes) throw new HistoryBackupError(s.csvTooLarge);
  let table: string[][];
  try {
    table = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvFormatError) throw new HistoryBackupError(s.csvBroken);
    throw error;
  }
  const kind = table[0] ? kindOf(table[0]) : undefined;
  if (!kind) throw new HistoryBackupError(s.csvUnknown);
  const rows = table.slice(1);
  const needsHeight =
    kind === 'tracker' || (kind === 'plain' && rows.some((row) => (row[2] ?? '').trim() === ''));
  return { kind, rows, needsHeight, needsUnits: kind === 'plain' };
}

/** A positive decimal number; a decimal comma counts as the point. */
function amount(cell: string | undefined): number | undefined {
  const text = (cell ?? '').trim();
  if (!/^\d+(?:[.,]\d+)?$/.test(text)) return undefined;
  const value = Number(text.replace(',', '.'));
  return value > 0 ? value : undefined;
}

/** The app's "yyyy-MM-dd HH:mm:ss" from ISO dates and date-times with or without seconds. */
function appDateTime(cell: string | undefined): string | undefined {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(:\d{2})?)?$/.exec((cell ?? '').trim());
  if (!match) return undefined;
  return `${match[1]} ${match[2] ?? '00:00'}${match[3] ?? ':00'}`;
}

interface RowValues {
  dateTime: string | undefined;
  heightCm: number | undefined;
  /** A height cell with something in it that is not a height. */
  badHeight: boolean;
  weightKg: number | undefined;
  bmi: string | undefined;
}

function rowValues(kind: CsvKind, row: readonly string[], choices: CsvImportChoices): RowValues {
  const filled = (i: number) => (row[i] ?? '').trim() !== '';
  switch (kind) {
    case 'pondera':
    case 'table': {
      const unitless = kind === 'table';
      const height = unitless ? withoutUnit(row[1] ?? '', ' cm') : row[1];
      const weight = unitless ? withoutUnit(row[2] ?? '', ' kg') : row[2];
      return {
        dateTime: appDateTime(row[0]),
        heightCm: amount(height),
        badHeight: amount(height) === undefined,
        weightKg: amount(weight),
        bmi: filled(3) ? row[3].trim() : undefined,
      };
    }
    case 'tracker':
      return {
        dateTime: appDateTime(row[0]),
        heightCm: choices.heightCm,
        badHeight: false,
        weightKg: amount(row[1]),
        bmi: undefined,
      };
    case 'plain': {
      const imperial = choices.units === 'imperial';
      const weight = amount(row[1]);
      const height = filled(2) ? amount(row[2]) : undefined;
      return {
        dateTime: appDateTime(row[0]),
        heightCm: filled(2)
          ? height === undefined
            ? undefined
            : imperial
              ? inchesInCm(height)
              : height
          : choices.heightCm,
        badHeight: filled(2) && height === undefined,
        weightKg: weight === undefined ? undefined : weightInKg(imperial ? 'lb' : 'kg', weight),
        bmi: undefined,
      };
    }
  }
}

const columnsNeeded: Record<CsvKind, number> = { pondera: 3, table: 3, tracker: 2, plain: 2 };

/** Why a row cannot be taken, or its record as the save path would have written it. */
function rowRecord(
  kind: CsvKind,
  row: readonly string[],
  choices: CsvImportChoices,
): CsvRecord | string {
  const s = TrendString.instance;
  if (row.length < columnsNeeded[kind]) return s.rowTooShort;
  const values = rowValues(kind, row, choices);
  if (values.dateTime === undefined || dateFault(values.dateTime) === 'form') return s.rowBadDate;
  if (dateFault(values.dateTime) === 'date') return s.rowDateOutOfRange;
  if (values.weightKg === undefined) return s.rowBadWeight;
  if (values.badHeight) return s.rowBadHeight;
  if (values.heightCm === undefined) return s.rowNoHeight;
  const height = `${toFixedText(values.heightCm, 2)} cm`;
  const weight = `${toFixedText(values.weightKg, 2)} kg`;
  let bmi = bmiText(values.heightCm, values.weightKg);
  if (values.bmi !== undefined) {
    // the file's own text, so that an exported file comes back as it went out
    if (
      !bmiPattern.test(values.bmi) ||
      !bmiMatches(Number(values.bmi), values.heightCm, values.weightKg)
    )
      return s.rowBmiMismatch;
    bmi = values.bmi;
  }
  const record = { dateTime: values.dateTime, height, weight, bmi };
  const probe = { id: '00000000-0000-4000-8000-000000000000', ...record };
  return recordFault(probe) === undefined ? record : s.rowOutOfRange;
}

/** Every row of the file as a record, or refused with its reason. */
export function csvRecords(file: CsvImportFile, choices: CsvImportChoices): CsvReading {
  const records: { row: number; record: CsvRecord }[] = [];
  const refused: { row: number; reason: string }[] = [];
  file.rows.forEach((cells, i) => {
    const row = i + 2;
    const result = rowRecord(file.kind, cells, choices);
    if (typeof result === 'string') refused.push({ row, reason: result });
    else records.push({ row, record: result });
  });
  return { records, refused };
}

/** What tells two results apart when neither has an id: the moment and the weight. */
export const sameResultKey = (record: CsvRecord): string => `${record.dateTime}|${record.weight}`;
