import { AppException } from '../data/app_exceptions';
import { storageFailureKind } from '../data/storage_failures';
import {
  buildHistoryBackup,
  HistoryBackupError,
  type HistoryRecordTexts,
  parseHistoryBackup,
} from '../models/history_backup';
import {
  type CsvImportChoices,
  type CsvImportFile,
  type CsvRecord,
  csvExportRows,
  csvRecords,
  sameContentKey,
  sameResultKey,
} from '../models/history_csv';
import { History } from '../models/history_models';
import { platform } from '../platform/platform';
import { AppSetting } from '../res/constant/setting_constant';
import { AppString } from '../res/constant/string_constant';
import { TrendString } from '../res/constant/trend_string_constant';
import type { Box } from '../stowa/stowa';
import { toCsv } from '../utils/csv';
import { withBmiBox } from './bmi_box';
import { historyChanges } from './history_events';
import { newestFirst } from './history_repository';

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

/** The whole history for the trend, exports and imports. */
export class HistoryTransferRepository {
  /** Every record, newest first. */
  async getAllHistories(): Promise<History[]> {
    try {
      return await withBmiBox((box) => newestFirst([...box.values]));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** `date_time,height_cm,weight_kg,bmi`, one line per result, oldest first. */
  async exportCsv(): Promise<string> {
    return toCsv(csvExportRows((await this.getAllHistories()).reverse()));
  }

  async exportJson(exportedAt: string): Promise<string> {
    return buildHistoryBackup((await this.getAllHistories()).reverse(), exportedAt);
  }

  /**
   * Adds the backup's records whose ids are new, in one write. A file that fails any check,
   * or would take the history past its limit, is refused before anything is written.
   */
  async importJson(text: string): Promise<ImportOutcome> {
    const { records: incoming, leftOut } = parseHistoryBackup(text, platform.clock.now());
    return withImportBox(async (box) => {
      const known = new Set<string>();
      for (const value of box.values) {
        if (value instanceof History) known.add(value.id);
      }
      const fresh = incoming.filter((record) => !known.has(record.id));
      await addAll(box, fresh);
      return {
        added: fresh.length,
        skipped: incoming.length - fresh.length,
        leftOut,
        addedIds: fresh.map((record) => record.id),
      };
    });
  }

  /** What importing the file with these choices would add, skip and refuse. */
  async previewCsv(file: CsvImportFile, choices: CsvImportChoices): Promise<CsvPreview> {
    return withImportBox((box) => csvPreview(box, file, choices));
  }

  /**
   * Adds the file's new rows in one write, worked out afresh against the history as it is now.
   * A file that would take the history past its limit is refused before anything is written.
   */
  async importCsv(file: CsvImportFile, choices: CsvImportChoices): Promise<CsvImportOutcome> {
    return withImportBox(async (box) => {
      const preview = csvPreview(box, file, choices);
      const added = preview.fresh.map(({ id, ...record }) => ({
        id: id ?? platform.uuid.v4(),
        ...record,
      }));
      await addAll(box, added);
      return { ...preview, addedIds: added.map((record) => record.id) };
    });
  }

  /**
   * Takes an import back: deletes the records with these ids, in one write. Records deleted
   * since are skipped; the number deleted comes back.
   */
  async removeImported(ids: readonly string[]): Promise<number> {
    const wanted = new Set(ids);
    try {
      return await withBmiBox(async (box) => {
        const keys: (number | string)[] = [];
        for (const [key, value] of box.toMap()) {
          if (value instanceof History && wanted.has(value.id)) keys.push(key as number | string);
        }
        if (keys.length === 0) return 0;
        try {
          await box.deleteAll(keys);
        } catch (error) {
          // A compaction failing after the deletions reached the file still deleted them.
          if (keys.some((key) => !box.isOpen || box.containsKey(key))) throw error;
        }
        historyChanges.notifyListeners();
        return keys.length;
      });
    } catch (error) {
      throw new AppException(error);
    }
  }
}

/**
 * Runs `work` with the box held until it ends, so the box is never let go under a write. A box
 * that does not open is a wrapped failure; what `work` throws (a refused file) passes as it is.
 */
async function withImportBox<T>(work: (box: Box) => Promise<T> | T): Promise<T> {
  let opened = false;
  try {
    return await withBmiBox((box) => {
      opened = true;
      return work(box);
    });
  } catch (error) {
    throw opened ? error : new AppException(error);
  }
}

/**
 * Which rows are new. A row with an id is there when the history holds that id; failing that,
 * when the history holds a result with all its texts that no other row claims by id, so a copy
 * imported earlier from a file without ids is not added twice, yet same-second twins come back
 * as two. A row without an id is there when the history or an earlier row holds its moment and
 * weight, as files without ids have always been read.
 */
function csvPreview(box: Box, file: CsvImportFile, choices: CsvImportChoices): CsvPreview {
  const reading = csvRecords(file, choices, platform.clock.now());
  const stored = [...box.values].filter((value): value is History => value instanceof History);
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
    overLimit: box.length + fresh.length > AppSetting.instance.historyLimit,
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

/** All of them in one write, or none. */
async function addAll(box: Box, records: readonly HistoryRecordTexts[]): Promise<void> {
  if (box.length + records.length > AppSetting.instance.historyLimit) {
    throw new HistoryBackupError(TrendString.instance.backupOverLimit);
  }
  if (records.length === 0) return;
  let nextKey = 0;
  for (const key of box.keys) {
    if (typeof key === 'number' && key >= nextKey) nextKey = key + 1;
  }
  try {
    // One batch, which the store writes whole or not at all, even when the write is cut short.
    await box.putAll(records.map((record, i) => [nextKey + i, toHistory(record)] as const));
  } catch (error) {
    // The import dialogs show a refusal's own words: this one must say what stopped it.
    if (storageFailureKind(error) === 'full') {
      throw new HistoryBackupError(AppString.instance.importFailedStorageFull);
    }
    throw new AppException(error);
  }
  historyChanges.notifyListeners();
}

const toHistory = (r: HistoryRecordTexts) =>
  new History(r.id, r.dateTime, r.height, r.weight, r.bmi);
