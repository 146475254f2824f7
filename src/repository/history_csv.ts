import { type CsvDelimiter, CsvFormatError, detectDelimiter, parseCsv } from '../lib/csv';
import { type DateOrder, needsDateOrder, readCellDateTime } from '../models/csv_date_time';
import type { CsvKind, PlainUnits } from '../models/csv_kinds';
import { bmiMatches, uuidPattern } from '../models/history_record_rules';
import { HistoryBackupError, maxBackupBytes } from '../models/import_refusal';
import { bmiText, inchesInCm, weightInKg } from '../models/measurement';
import { implausibility } from '../models/record_plausibility';
import { parseDateTime } from '../text/date_time_format';
import { TrendString } from '../text/trend_string_constant';
import {
  bmiPattern,
  type HistoryRecordTexts,
  recordFault,
  storedHeight,
  storedWeight,
} from './history_codec';

export type { DateOrder } from '../models/csv_date_time';
export type { CsvKind, PlainUnits } from '../models/csv_kinds';

/**
 * The header of the app's own CSV. The id comes last, so that files written before it, and
 * tools that read the first four columns, keep working.
 */
export const csvHeader = ['date_time', 'height_cm', 'weight_kg', 'bmi', 'id'] as const;
const ponderaColumns = csvHeader.slice(0, 4);
/** The header of the table the app exported before it had its own CSV form. */
const tableHeader = ['Date and time', 'Height', 'Weight', 'BMI', 'Class'];
const trackerHeader = ['dateTime', 'weight'];

export interface CsvImportFile {
  readonly kind: CsvKind;
  readonly delimiter: CsvDelimiter;
  /** Cells in the header: every row must have as many. */
  readonly columns: number;
  /** The app's CSV with the id of each record. */
  readonly hasIds: boolean;
  /** The rows after the header; row n of the file (the header is row 1) is `rows[n - 2]`. */
  readonly rows: readonly (readonly string[])[];
  /** Some row has no height of its own, so the user is asked for one. */
  readonly needsHeight: boolean;
  /** The units are not in the file, so the user chooses them. */
  readonly needsUnits: boolean;
  /** Some date such as 05/01/2024 reads as two days, so the user says which part is the day. */
  readonly needsDateOrder: boolean;
}

export interface CsvImportChoices {
  readonly units: PlainUnits;
  /** The height, in centimetres, of rows that carry none. */
  readonly heightCm: number | undefined;
  /** Unset until the user picks it; rows that need it are refused till then. */
  readonly dateOrder?: DateOrder;
}

/** A result read from a row; `id` only from the app's own CSV. */
export type CsvRecord = Omit<HistoryRecordTexts, 'id'> & { readonly id?: string };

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
      r.id,
    ]),
  ];
}

const withoutUnit = (text: string, unit: string) =>
  text.endsWith(unit) ? text.slice(0, -unit.length) : text;

/**
 * The cells without the blank ones a trailing delimiter leaves at the end (a spreadsheet's
 * "date,weight,height,"), never fewer than `keep`.
 */
function withoutTrailingBlanks(cells: readonly string[], keep: number): readonly string[] {
  let end = cells.length;
  while (end > keep && (cells[end - 1] ?? '').trim() === '') end--;
  return end === cells.length ? cells : cells.slice(0, end);
}

const sameHeader = (row: readonly string[], header: readonly string[]) =>
  header.every((name, i) => (row[i] ?? '').trim() === name);

function kindOf(header: readonly string[]): CsvKind | undefined {
  if (sameHeader(header, ponderaColumns)) return 'pondera';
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
  const delimiter = detectDelimiter(text);
  let table: string[][];
  try {
    table = parseCsv(text, delimiter);
  } catch (error) {
    if (error instanceof CsvFormatError) throw new HistoryBackupError(s.csvBroken);
    throw error;
  }
  const header = table[0] && withoutTrailingBlanks(table[0], 1);
  const kind = header ? kindOf(header) : undefined;
  if (!header || !kind) throw new HistoryBackupError(s.csvUnknown);
  const rows = table.slice(1);
  const needsHeight =
    kind === 'tracker' || (kind === 'plain' && rows.some((row) => (row[2] ?? '').trim() === ''));
  return {
    kind,
    delimiter,
    columns: header.length,
    hasIds: kind === 'pondera' && (header[4] ?? '').trim() === csvHeader[4],
    rows,
    needsHeight,
    needsUnits: kind === 'plain',
    needsDateOrder: rows.some((row) => needsDateOrder(row[0] ?? '')),
  };
}

/**
 * A positive decimal number, or the reason it is none. A comma inside a cell is a decimal comma:
 * the separator has already split the cells, so it was quoted or the file uses semicolons or
 * tabs. Only "1,234" in a comma-separated file could as well be a thousand and more.
 */
function amount(cell: string | undefined, delimiter: CsvDelimiter): number | string | undefined {
  const text = (cell ?? '').trim();
  if (!/^\d+(?:[.,]\d+)?$/.test(text)) return undefined;
  if (delimiter === ',' && /^\d+,\d{3}$/.test(text))
    return TrendString.instance.rowAmbiguousNumber(text);
  const value = Number(text.replace(',', '.'));
  return value > 0 ? value : undefined;
}

interface RowValues {
  heightCm: number | undefined;
  /** A height cell with something in it that is not a height. */
  badHeight: boolean;
  weightKg: number | undefined;
  bmi: string | undefined;
}

function rowValues(
  kind: CsvKind,
  row: readonly string[],
  choices: CsvImportChoices,
  read: (cell: string | undefined) => number | undefined,
): RowValues {
  const filled = (i: number) => (row[i] ?? '').trim() !== '';
  switch (kind) {
    case 'pondera':
    case 'table': {
      const unitless = kind === 'table';
      const height = read(unitless ? withoutUnit(row[1] ?? '', ' cm') : row[1]);
      return {
        heightCm: height,
        badHeight: height === undefined,
        weightKg: read(unitless ? withoutUnit(row[2] ?? '', ' kg') : row[2]),
        bmi: filled(3) ? row[3].trim() : undefined,
      };
    }
    case 'tracker':
      return {
        heightCm: choices.heightCm,
        badHeight: false,
        weightKg: read(row[1]),
        bmi: undefined,
      };
    case 'plain': {
      const imperial = choices.units === 'imperial';
      const weight = read(row[1]);
      const height = filled(2) ? read(row[2]) : undefined;
      return {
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

const wholeNumber = /^\s*\d+\s*$/;

/**
 * Every cell after the date a whole number: what decimal commas leave of "65,5" and "170,2". A
 * cell of anything else is no figure cut in two, and a comma hint would mislead.
 */
const splitFigure = (row: readonly string[]) =>
  row.slice(1).every((cell) => wholeNumber.test(cell));

/** Why a row cannot be taken, or its record as the save path would have written it. */
function rowRecord(
  file: CsvImportFile,
  cells: readonly string[],
  choices: CsvImportChoices,
  now: Date,
): CsvRecord | string {
  const s = TrendString.instance;
  // Past the header's columns only blanks: a trailing delimiter, not a figure split by a comma.
  const row = withoutTrailingBlanks(cells, file.columns);
  if (row.length !== file.columns) {
    const hint =
      file.delimiter === ',' && row.length > file.columns && splitFigure(row)
        ? s.rowCellCountComma
        : '';
    return `${s.rowCellCount(row.length, file.columns)}${hint}`;
  }
  const date = readCellDateTime(row[0] ?? '', choices.dateOrder);
  if (!date.ok) return date.why === 'order' ? s.rowDateOrder : s.rowBadDate;
  let ambiguous: string | undefined;
  const read = (cell: string | undefined) => {
    const value = amount(cell, file.delimiter);
    if (typeof value !== 'string') return value;
    ambiguous ??= value;
    return undefined;
  };
  const values = rowValues(file.kind, row, choices, read);
  if (ambiguous) return ambiguous;
  if (values.weightKg === undefined) return s.rowBadWeight;
  if (values.badHeight) return s.rowBadHeight;
  if (values.heightCm === undefined) return s.rowNoHeight;
  const id = file.hasIds ? (row[4] ?? '').trim() : undefined;
  if (id !== undefined && !uuidPattern.test(id)) return s.rowBadId;
  const height = storedHeight(values.heightCm);
  const weight = storedWeight(values.weightKg);
  let bmi = bmiText(values.heightCm, values.weightKg);
  if (values.bmi !== undefined) {
    // A spreadsheet that saved the file again may write 22,5 or 22 for 22.5 or 22.0; one
    // decimal or none cannot be a thousands comma.
    const given = values.bmi.replace(/^(\d+),(\d)$/, '$1.$2');
    if (
      !/^\d+(?:\.\d+)?$/.test(given) ||
      !bmiMatches(Number(given), values.heightCm, values.weightKg)
    )
      return s.rowBmiMismatch;
    // the file's own text, so that an exported file comes back as it went out
    bmi = bmiPattern.test(given) ? given : bmi;
  }
  const odd = implausibility(
    {
      takenAt: parseDateTime(date.dateTime),
      heightCm: values.heightCm,
      weightKg: values.weightKg,
      bmi: Number(bmi),
    },
    now,
  );
  if (odd) return odd;
  const record = { dateTime: date.dateTime, height, weight, bmi };
  const probe = { id: '00000000-0000-4000-8000-000000000000', ...record };
  if (recordFault(probe) !== undefined) return s.rowOutOfRange;
  return id === undefined ? record : { ...record, id };
}

/** Every row of the file as a record, or refused with its reason. */
export function csvRecords(
  file: CsvImportFile,
  choices: CsvImportChoices,
  now: Date = new Date(),
): CsvReading {
  const records: { row: number; record: CsvRecord }[] = [];
  const refused: { row: number; reason: string }[] = [];
  const idRows = new Map<string, number>();
  for (const [i, cells] of file.rows.entries()) {
    const row = i + 2;
    const result = rowRecord(file, cells, choices, now);
    if (typeof result === 'string') {
      refused.push({ row, reason: result });
      continue;
    }
    const earlier = result.id === undefined ? undefined : idRows.get(result.id);
    if (earlier !== undefined) {
      refused.push({ row, reason: TrendString.instance.rowSameId(earlier) });
      continue;
    }
    if (result.id !== undefined) idRows.set(result.id, row);
    records.push({ row, record: result });
  }
  return { records, refused };
}

/** What tells two results apart when neither has an id: the moment and the weight. */
export const sameResultKey = (record: CsvRecord): string => `${record.dateTime}|${record.weight}`;

/** Every text of a result but its id: what an id-less copy of it has in common with it. */
export const sameContentKey = (record: CsvRecord): string =>
  `${record.dateTime}|${record.height}|${record.weight}|${record.bmi}`;
