import { HistoryBackupError, maxBackupBytes } from '../models/import_refusal';
import { implausibility } from '../models/record_plausibility';
import { TrendString } from '../text/trend_string_constant';
import { decodeRecord, type HistoryRecordTexts, recordFault } from './history_codec';

export const backupKind = 'pondera.history';
export const backupVersion = 1;

const recordFields = ['id', 'dateTime', 'height', 'weight', 'bmi'] as const;
const topFields = ['kind', 'version', 'exportedAt', 'records'];

/** A record as a backup holds it: its five texts in this order, and nothing else. */
export const backupRecordOf = ({ id, dateTime, height, weight, bmi }: HistoryRecordTexts) => ({
  id,
  dateTime,
  height,
  weight,
  bmi,
});

export function buildHistoryBackup(
  records: readonly HistoryRecordTexts[],
  exportedAt: string,
): string {
  const body = {
    kind: backupKind,
    version: backupVersion,
    exportedAt,
    records: records.map(backupRecordOf),
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasExactly = (value: Record<string, unknown>, fields: readonly string[]) => {
  const keys = Object.keys(value);
  return keys.length === fields.length && fields.every((field) => Object.hasOwn(value, field));
};

function isRecordShape(value: unknown): value is HistoryRecordTexts {
  return (
    isPlainObject(value) &&
    hasExactly(value, recordFields) &&
    recordFields.every((field) => typeof value[field] === 'string')
  );
}

/** Why record `number` (counted from 1) is refused, in words for the user. */
function refusal(value: unknown, number: number): string | undefined {
  const s = TrendString.instance;
  if (!isRecordShape(value)) return `${s.backupBadRecord} ${number}.`;
  switch (recordFault(value)) {
    case undefined:
      return undefined;
    case 'date':
      // a readable date that no reading can have: left out with the other implausible ones
      return undefined;
    case 'bmi':
      return `${s.recordWord} ${number} (${value.dateTime}) ${s.bmiMismatch}`;
    default:
      return `${s.backupBadRecord} ${number}.`;
  }
}

/** A backup's records, and those left out as no person's reading, each named for the user. */
export interface BackupReading {
  readonly records: HistoryRecordTexts[];
  readonly leftOut: readonly string[];
}

/**
 * Reads a backup file's text. Every record must be one the app could have saved, in exactly the
 * form the history writes, and no id may appear twice; otherwise the whole file is refused. A
 * well-formed record no person could have (a typo saved before the app checked for them) is left
 * out and named, so that the rest of the backup can still be restored.
 */
export function parseHistoryBackup(text: string, now: Date = new Date()): BackupReading {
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
  return readBackupRecords(parsed.records, now);
}

/** The records of a backup, checked as `parseHistoryBackup` says; refused whole on a fault. */
export function readBackupRecords(values: readonly unknown[], now: Date): BackupReading {
  const records: HistoryRecordTexts[] = [];
  const leftOut: string[] = [];
  const seen = new Set<string>();
  values.forEach((value: unknown, index: number) => {
    const refused = refusal(value, index + 1);
    if (refused !== undefined || !isRecordShape(value))
      throw new HistoryBackupError(refused ?? TrendString.instance.backupBadRecord);
    if (seen.has(value.id))
      throw new HistoryBackupError(`${TrendString.instance.backupDuplicateId} ${index + 1}.`);
    seen.add(value.id);
    const odd = implausibility(decodeRecord(value), now);
    if (odd !== undefined) {
      leftOut.push(`${TrendString.instance.recordWord} ${index + 1}: ${odd}`);
      return;
    }
    records.push({
      id: value.id,
      dateTime: value.dateTime,
      height: value.height,
      weight: value.weight,
      bmi: value.bmi,
    });
  });
  return { records, leftOut };
}
