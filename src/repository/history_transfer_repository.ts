import { toCsv } from '../lib/csv';
import type { HistoryRecord } from '../models/history_models';
import { platform } from '../platform/platform';
import { healthConnectSync } from './health_connect_sync';
import { buildHistoryBackup, parseHistoryBackup } from './history_backup';
import { decodeRecord, encodeRecord } from './history_codec';
import {
  type CsvImportChoices,
  type CsvImportFile,
  type CsvRecord,
  csvExportRows,
  csvRecords,
  sameContentKey,
  sameResultKey,
} from './history_csv';
import { exceedsLimit, type HistoryRepository } from './history_repository';
import { activeHistory } from './profile_repository';

/** Where imported rows come from: a file, or the readings of Health Connect. */
export type ImportOrigin = 'file' | 'healthConnect';

export interface ImportOutcome {
  added: number;
  /** Records whose id the history already holds; they are left as they are. */
  skipped: number;
  /** Records no person could have, each named with its reason; nothing of them is stored. */
  leftOut: readonly string[];
  /** The ids of the records added, for taking the import back. */
  addedIds: readonly string[];
}

/** What a CSV import did: its preview, and the ids of the records it added. */
export interface CsvImportOutcome extends CsvPreview {
  readonly addedIds: readonly string[];
}

/** What importing a CSV file would do, worked out before anything is written. */
export interface CsvPreview {
  readonly fresh: readonly CsvRecord[];
  /** Rows the history already holds. */
  readonly already: number;
  /** Rows without an id whose moment and weight an earlier row of the file has. */
  readonly repeated: number;
  readonly refused: readonly { readonly row: number; readonly reason: string }[];
  /** Adding the new rows would take the history past its limit, so the import would be refused. */
  readonly overLimit: boolean;
  /** The BMIs the new rows would add, as their texts. */
  readonly bmiRange: { readonly low: string; readonly high: string } | undefined;
}

/**
 * The whole history for the trend, exports and imports, read and written through the history
 * repository, which alone holds the box.
 */
export class HistoryTransferRepository {
  constructor(private readonly history: HistoryRepository = activeHistory()) {}

  /** Every record, newest first. */
  getAllHistories(): Promise<HistoryRecord[]> {
    return this.history.getAllHistories();
  }

  /** `date_time,height_cm,weight_kg,bmi`, one line per result, oldest first. */
  async exportCsv(): Promise<string> {
    return toCsv(csvExportRows((await this.getAllHistories()).reverse().map(encodeRecord)));
  }

  async exportJson(exportedAt: string): Promise<string> {
    return buildHistoryBackup(
      (await this.getAllHistories()).reverse().map(encodeRecord),
      exportedAt,
    );
  }

  /**
   * Adds the backup's records whose ids are new, in one write. A file that fails any check,
   * or would take the history past its limit, is refused before anything is written.
   */
  async importJson(text: string): Promise<ImportOutcome> {
    const { records: incoming, leftOut } = parseHistoryBackup(text, platform.clock.now());
    return this.history.importRecords((stored) => {
      const known = new Set(stored.map((record) => record.id));
      const fresh = incoming.filter((record) => !known.has(record.id));
      return {
        records: fresh.map(decodeRecord),
        result: {
          added: fresh.length,
          skipped: incoming.length - fresh.length,
          leftOut,
          addedIds: fresh.map((record) => record.id),
        },
      };
    });
  }

  /** What importing the file with these choices would add, skip and refuse. */
  async previewCsv(file: CsvImportFile, choices: CsvImportChoices): Promise<CsvPreview> {
    return this.history.importRecords((stored) => ({
      records: [],
      result: csvPreview(stored, file, choices),
    }));
  }

  /**
   * Adds the file's new rows in one write, worked out afresh against the history as it is now.
   * A file that would take the history past its limit is refused before anything is written.
   */
  async importCsv(
    file: CsvImportFile,
    choices: CsvImportChoices,
    origin: ImportOrigin = 'file',
  ): Promise<CsvImportOutcome> {
    return this.history.importRecords((stored) => {
      const preview = csvPreview(stored, file, choices);
      const added = preview.fresh.map(({ id, ...record }) =>
        decodeRecord({ id: id ?? platform.uuid.v4(), ...record }),
      );
      // Readings Health Connect holds already are not written back to it.
      if (origin === 'healthConnect')
        healthConnectSync.markFromHealthConnect(added.map((r) => r.id));
      return { records: added, result: { ...preview, addedIds: added.map((r) => r.id) } };
    });
  }

  /**
   * Takes an import back: deletes the records with these ids, in one write. Records deleted
   * since are skipped; the number deleted comes back.
   */
  removeImported(ids: readonly string[]): Promise<number> {
    return this.history.removeImported(ids);
  }
}

/**
 * Which rows are new. A row with an id is there when the history holds that id; failing that,
 * when the history holds a result with all its texts that no other row claims by id, so a copy
 * imported earlier from a file without ids is not added twice, yet same-second twins come back
 * as two. A row without an id is there when the history or an earlier row holds its moment and
 * weight, as files without ids have always been read.
 */
function csvPreview(
  records: readonly HistoryRecord[],
  file: CsvImportFile,
  choices: CsvImportChoices,
): CsvPreview {
  // The rows are in the stored form; so are the records they are told apart from.
  const stored = records.map(encodeRecord);
  const reading = csvRecords(file, choices, platform.clock.now());
  const fresh: CsvRecord[] = [];
  let already = 0;
  let repeated = 0;
  if (file.hasIds) {
    const storedIds = new Set(stored.map((h) => h.id));
    const claimed = new Set(reading.records.map(({ record }) => record.id));
    const unclaimed = new Map<string, number>();
    for (const h of stored) {
      if (claimed.has(h.id)) continue;
      const key = sameContentKey(h);
      unclaimed.set(key, (unclaimed.get(key) ?? 0) + 1);
    }
    for (const { record } of reading.records) {
      if (record.id !== undefined && storedIds.has(record.id)) {
        already++;
        continue;
      }
      const key = sameContentKey(record);
      const copies = unclaimed.get(key) ?? 0;
      if (copies > 0) {
        unclaimed.set(key, copies - 1);
        already++;
      } else fresh.push(record);
    }
  } else {
    const known = new Set(stored.map(sameResultKey));
    const inFile = new Set<string>();
    for (const { record } of reading.records) {
      const key = sameResultKey(record);
      if (known.has(key)) already++;
      else if (inFile.has(key)) repeated++;
      else {
        inFile.add(key);
        fresh.push(record);
      }
    }
  }
  return {
    fresh,
    already,
    repeated,
    refused: reading.refused,
    overLimit: exceedsLimit(stored.length, fresh.length),
    bmiRange: bmiSpan(fresh),
  };
}

/** The lowest and highest BMI text among the records, by value; undefined for none. */
function bmiSpan(records: readonly CsvRecord[]): CsvPreview['bmiRange'] {
  let low: string | undefined;
  let high: string | undefined;
  for (const { bmi } of records) {
    if (low === undefined || Number(bmi) < Number(low)) low = bmi;
    if (high === undefined || Number(bmi) > Number(high)) high = bmi;
  }
  return low === undefined || high === undefined ? undefined : { low, high };
}
