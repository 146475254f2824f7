/*
 * Turns saved results into the JSON text of a backup and reads such text back, refusing all of it
 * at the first fault. Building checks nothing; the checks run on reading, in the order size, JSON
 * syntax, kind, version, top-level fields, records, and that order decides which message the user
 * gets. The reader accepts exactly the fields the builder writes, so a new field must be added on
 * both sides.
 */
import { TrendString } from '../res/constant/trend_string_constant';
import { parseDateTime } from '../utils/date_time_format';

/** The five texts of one saved result, as a backup file carries them. */
export interface HistoryRecordTexts {
  readonly id: string;
  readonly dateTime: string;
  readonly height: string;
  readonly weight: string;
  readonly bmi: string;
}

export const backupKind = 'pondera.history';
export const backupVersion = 1;
/** A full history of 1000 results is about 150 KB; anything far larger is not a backup. */
export const maxBackupBytes = 1024 * 1024;

const recordFields = ['id', 'dateTime', 'height', 'weight', 'bmi'] as const;
const topFields = ['kind', 'version', 'exportedAt', 'records'];

/**
 * Anchored at both ends: "70.50 kg" passes, "70.5 kg" does not. `dateTime` has no pattern because
 * `parseDateTime` judges it.
 */
const patterns: Record<Exclude<(typeof recordFields)[number], 'dateTime'>, RegExp> = {
  id: /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  height: /^\d{1,3}\.\d{2} cm$/,
  weight: /^\d{1,3}\.\d{2} kg$/,
  bmi: /^\d{1,3}\.\d$/,
};

/** A backup that is refused whole; the message is for the user. */
export class HistoryBackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryBackupError';
  }
}

export function buildHistoryBackup(
  records: readonly HistoryRecordTexts[],
  exportedAt: string,
): string {
  // Fields are copied by name, so an extra property on a passed record never reaches the file,
  // where `hasExactly` would refuse it on reading.
  const body = {
    kind: backupKind,
    version: backupVersion,
    exportedAt,
    records: records.map(({ id, dateTime, height, weight, bmi }) => ({
      id,
      dateTime,
      height,
      weight,
      bmi,
    })),
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Equal counts with every name present leave no room for a missing or an extra key.
 */
const hasExactly = (value: Record<string, unknown>, fields: readonly string[]) => {
  const keys = Object.keys(value);
  return keys.length === fields.length && fields.every((field) => Object.hasOwn(value, field));
};

function validRecord(value: unknown): value is HistoryRecordTexts {
  if (!isPlainObject(value) || !hasExactly(value, recordFields)) return false;
  for (const field of recordFields) {
    const text = value[field];
    if (typeof text !== 'string') return false;
    if (field === 'dateTime') {
      // Only whether it throws matters here; the text itself is kept, not the parsed date.
      try {
        parseDateTime(text);
      } catch {
        return false;
      }
    } else if (!patterns[field].test(text)) {
      return false;
    }
  }
  return true;
}

/**
 * Reads a backup file's text. Every record must be in exactly the form the history writes, and
 * no id may appear twice; otherwise the whole file is refused.
 */
export function parseHistoryBackup(text: string): HistoryRecordTexts[] {
  if (text.length > maxBackupBytes)
    throw new HistoryBackupError(TrendString.instance.backupTooLarge);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HistoryBackupError(TrendString.instance.backupNotJson);
  }
  if (!isPlainObject(parsed) || parsed.kind !== backupKind) {
    throw new HistoryBackupError(TrendString.instance.backupWrongKind);
  }
  // Tested before the field check, since a newer format may have other fields: version 2 gets the
  // version message, while 0 or "1" falls through to the wrong-kind one.
  if (typeof parsed.version === 'number' && parsed.version > backupVersion) {
    throw new HistoryBackupError(TrendString.instance.backupWrongVersion);
  }
  if (
    !hasExactly(parsed, topFields) ||
    parsed.version !== backupVersion ||
    typeof parsed.exportedAt !== 'string' ||
    !Array.isArray(parsed.records)
  ) {
    throw new HistoryBackupError(TrendString.instance.backupWrongKind);
  }
  const records: HistoryRecordTexts[] = [];
  const seen = new Set<string>();
  // Messages count records from 1, so a fault at index 2 is reported as 3. An empty list is
  // accepted and gives an empty result.
  parsed.records.forEach((value: unknown, index: number) => {
    if (!validRecord(value))
      throw new HistoryBackupError(`${TrendString.instance.backupBadRecord} ${index + 1}.`);
    if (seen.has(value.id))
      throw new HistoryBackupError(`${TrendString.instance.backupDuplicateId} ${index + 1}.`);
    seen.add(value.id);
    records.push({
      id: value.id,
      dateTime: value.dateTime,
      height: value.height,
      weight: value.weight,
      bmi: value.bmi,
    });
  });
  return records;
}
