import { AppException } from '../errors/app_exceptions';
import { FixedNumbers } from '../models/fixed_numbers';
import { HistoryBackupError } from '../models/history_backup';
import type { ResultEdit } from '../models/history_edit_models';
import { HistoryPage, HistoryRecord } from '../models/history_models';
import {
  type HistoryRecordTexts,
  storedHeight,
  storedWeight,
} from '../models/history_record_rules';
import { bmiText } from '../models/measurement';
import { isPlausibleBody, isPlausibleReadingTime } from '../models/plausible_ranges';
import { platform } from '../platform/platform';
import type { Box } from '../stowa/stowa';
import { dateTimeSortKey, formatDateTime, parseDateTime } from '../text/date_time_format';
import { AppString } from '../text/string_constant';
import { TrendString } from '../text/trend_string_constant';
import { type SharedBox, sharedBox } from './bmi_box';
import { historyBoxName } from './history_codec';
import { historyChanges } from './history_events';
import { storageFailureKind } from './storage_failures';

/** A result to save: the height and weight it was worked out from, and its BMI as shown. */
export interface MeasuredResult {
  readonly heightCm: number;
  readonly weightKg: number;
  /** The BMI text as shown. */
  readonly bmi: string;
}

export type SaveOutcome = 'saved' | 'limitReached' | 'incomplete' | 'implausible';

/**
 * `changed`: the stored record is no longer the version the edit was read from (another tab
 * changed it meanwhile); nothing was written, and `current` is the record as stored now.
 */
export type UpdateOutcome =
  | { readonly kind: 'updated' }
  | { readonly kind: 'absent' }
  | { readonly kind: 'implausible' }
  | { readonly kind: 'changed'; readonly current: HistoryRecord };

/** A deleted record as it was: its key in the box and its five texts. */
export interface DeletedRecord extends HistoryRecordTexts {
  readonly key: number | string | undefined;
}

/** `present`: a record with the id is in the history already, so nothing was written. */
export type RestoreOutcome = 'restored' | 'present' | 'limitReached';

/** Whether adding `adding` records to `stored` would take the history past its limit. */
export function exceedsLimit(stored: number, adding: number): boolean {
  return stored + adding > FixedNumbers.instance.historyLimit;
}

/** What an import decided against the records stored: the records to add, and its answer. */
export interface ImportPlan<T> {
  readonly records: readonly HistoryRecordTexts[];
  readonly result: T;
}

export type DeleteOutcome =
  /** `record`: what was stored when it was deleted, which an Undo brings back. */
  | { readonly kind: 'deleted'; readonly record: DeletedRecord }
  | { readonly kind: 'absent' }
  /** The box opened, but the deletion did not reach its file: the record is still there. */
  | { readonly kind: 'failed'; readonly failure: AppException };

/**
 * The saved results: pages of them, newest first, and the writes that add, delete and clear
 * them. Reads and sorts the whole box on every load. Every failure comes back as an
 * AppException; a write the store answered with a failure although it reached the file (a
 * compaction failing after it) counts as done, so the user is never asked to do it twice.
 */
export class HistoryRepository {
  private readonly box: SharedBox;

  /** The history kept in the box of this name: today's one box unless a profile names its own. */
  constructor(boxName: string = historyBoxName) {
    this.box = sharedBox(boxName);
  }

  async getHistories(page: number): Promise<HistoryPage> {
    try {
      return await this.box.use((box) => this.pageOf(box, page));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /**
   * Adds the result as one record, unless the history is full or there is no result (a height
   * or a weight is missing), checked in that order. Rejects when the record did not reach the box file. The box is
   * held only for the save, so another tab can use it in between.
   */
  async saveResult(result: MeasuredResult | undefined): Promise<SaveOutcome> {
    try {
      return await this.box.use(async (box) => {
        if (exceedsLimit(box.length, 1)) return 'limitReached';
        if (!result) return 'incomplete';
        if (!isPlausibleBody(result.heightCm, result.weightKg)) return 'implausible';
        const record = new HistoryRecord(
          platform.uuid.v4(),
          formatDateTime(platform.clock.now()),
          storedHeight(result.heightCm),
          storedWeight(result.weightKg),
          result.bmi,
        );
        try {
          await box.add(record);
        } catch (error) {
          if (!isStored(box, record)) throw error;
        }
        historyChanges.announce({ kind: 'saved', after: record });
        return 'saved';
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Deletes the record with this id. Rejects only when the box cannot be opened. */
  async deleteHistory(id: string): Promise<DeleteOutcome> {
    try {
      return await this.box.use((box) => deleteFrom(box, id));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Deletes the whole history, box file and all. */
  async clearHistory(): Promise<void> {
    try {
      // Opened first, so the files are deleted under this tab's lock and never under another's.
      await this.box.use(() => this.box.delete());
    } catch (error) {
      throw new AppException(error);
    }
    historyChanges.announce({ kind: 'cleared' });
  }

  /**
   * Rewrites the record `read` under its own key, with its id kept and its BMI worked out again
   * as a save would, only while the stored record is still the version `read`: a record changed
   * meanwhile is never written over with a stale copy. An edit that no person could have is
   * refused before anything is written. Rejects when the new record did not reach the box file.
   */
  async updateResult(
    read: HistoryRecordTexts,
    edit: ResultEdit,
    now: Date,
  ): Promise<UpdateOutcome> {
    let moment: Date;
    try {
      moment = parseDateTime(edit.dateTime);
    } catch {
      return { kind: 'implausible' };
    }
    if (!isPlausibleReadingTime(moment, now) || !isPlausibleBody(edit.heightCm, edit.weightKg))
      return { kind: 'implausible' };
    try {
      return await this.box.use(async (box): Promise<UpdateOutcome> => {
        const old = findById(box, read.id);
        const key = old?.key;
        if (!old || (typeof key !== 'number' && typeof key !== 'string')) return { kind: 'absent' };
        if (!sameTexts(old, read)) return { kind: 'changed', current: old };
        const record = new HistoryRecord(
          old.id,
          edit.dateTime,
          storedHeight(edit.heightCm),
          storedWeight(edit.weightKg),
          bmiText(edit.heightCm, edit.weightKg),
        );
        try {
          await box.put(key, record);
        } catch (error) {
          if (!isStored(box, record)) throw error;
        }
        historyChanges.announce({ kind: 'edited', before: old, after: record });
        return { kind: 'updated' };
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  /**
   * Puts a deleted record back, same id and texts, under its old key when that is still free.
   * A record whose id is stored already is left alone, so a restore can never add it twice.
   */
  async restoreResult(deleted: DeletedRecord): Promise<RestoreOutcome> {
    try {
      return await this.box.use(async (box) => {
        if (findById(box, deleted.id)) return 'present';
        if (exceedsLimit(box.length, 1)) return 'limitReached';
        const record = new HistoryRecord(
          deleted.id,
          deleted.dateTime,
          deleted.height,
          deleted.weight,
          deleted.bmi,
        );
        const key = deleted.key;
        const free = key !== undefined && !box.containsKey(key);
        try {
          if (free) await box.put(key, record);
          else await box.add(record);
        } catch (error) {
          if (!isStored(box, record)) throw error;
        }
        historyChanges.announce({ kind: 'restored', after: record });
        return 'restored';
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Every record, newest first. */
  async getAllHistories(): Promise<HistoryRecord[]> {
    try {
      return await this.box.use((box) => newestFirst([...box.values]));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /**
   * Adds the records `plan` picks from those stored, all in one write or none, with the box
   * held from the reading to the writing, so nothing changes in between. An import that would
   * take the history past its limit is refused before anything is written. A box that does
   * not open is a wrapped failure; what `plan` throws (a refused file) passes as it is.
   */
  async importRecords<T>(plan: (stored: readonly HistoryRecord[]) => ImportPlan<T>): Promise<T> {
    let opened = false;
    try {
      return await this.box.use(async (box) => {
        opened = true;
        const { records, result } = plan([...box.values] as HistoryRecord[]);
        await addAll(box, records);
        return result;
      });
    } catch (error) {
      throw opened ? error : new AppException(error);
    }
  }

  /**
   * Takes an import back: deletes the records with these ids, in one write. Records deleted
   * since are skipped; the number deleted comes back.
   */
  async removeImported(ids: readonly string[]): Promise<number> {
    const wanted = new Set(ids);
    try {
      return await this.box.use(async (box) => {
        const keys: (number | string)[] = [];
        const removed: HistoryRecord[] = [];
        for (const [key, value] of box.toMap()) {
          if (value instanceof HistoryRecord && wanted.has(value.id)) {
            keys.push(key as number | string);
            removed.push(value);
          }
        }
        if (keys.length === 0) return 0;
        try {
          await box.deleteAll(keys);
        } catch (error) {
          // A compaction failing after the deletions reached the file still deleted them.
          if (keys.some((key) => !box.isOpen || box.containsKey(key))) throw error;
        }
        historyChanges.announce({ kind: 'importUndone', before: removed });
        return keys.length;
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  private pageOf(box: Box, page: number): HistoryPage {
    const models = new HistoryPage();
    const pageSize = FixedNumbers.instance.historyPageSize;
    models.recordCount = box.length;
    models.pageCount = Math.ceil(models.recordCount / pageSize);
    // One step back only: a deletion can empty at most the last page.
    models.currentPage = page > models.pageCount ? page - 1 : page;
    if (models.pageCount === 0) return models;
    const sorted = newestFirst([...box.values]);
    const start = (models.currentPage - 1) * pageSize;
    models.histories = sorted.slice(Math.max(start, 0), Math.max(start + pageSize, 0));
    return models;
  }
}

/** All of them in one write, or none. */
async function addAll(box: Box, records: readonly HistoryRecordTexts[]): Promise<void> {
  if (records.length === 0) return;
  if (exceedsLimit(box.length, records.length)) {
    throw new HistoryBackupError(TrendString.instance.backupOverLimit);
  }
  let nextKey = 0;
  for (const key of box.keys) {
    if (typeof key === 'number' && key >= nextKey) nextKey = key + 1;
  }
  const added = records.map((r) => new HistoryRecord(r.id, r.dateTime, r.height, r.weight, r.bmi));
  try {
    // One batch, which the store writes whole or not at all, even when the write is cut short.
    await box.putAll(added.map((record, i) => [nextKey + i, record] as const));
  } catch (error) {
    // The import dialogs show a refusal's own words: this one must say what stopped it.
    if (storageFailureKind(error) === 'full') {
      throw new HistoryBackupError(AppString.instance.importFailedStorageFull);
    }
    throw new AppException(error);
  }
  historyChanges.announce({ kind: 'imported', after: added });
}

function findById(box: Box, id: string): HistoryRecord | undefined {
  for (const value of box.values) {
    if (value instanceof HistoryRecord && value.id === id) return value;
  }
  return undefined;
}

async function deleteFrom(box: Box, id: string): Promise<DeleteOutcome> {
  const record = findById(box, id);
  const key = record?.key;
  if (!record || (typeof key !== 'number' && typeof key !== 'string')) return { kind: 'absent' };
  try {
    await record.delete();
  } catch (error) {
    if (!isGone(box, key)) return { kind: 'failed', failure: new AppException(error) };
  }
  historyChanges.announce({ kind: 'deleted', before: record });
  return { kind: 'deleted', record: { ...textsOf(record), key } };
}

/** The five texts of a record, without the store's part of it. */
export function textsOf(record: HistoryRecordTexts): HistoryRecordTexts {
  const { id, dateTime, height, weight, bmi } = record;
  return { id, dateTime, height, weight, bmi };
}

/** Whether two records hold the same version of one result. */
function sameTexts(a: HistoryRecordTexts, b: HistoryRecordTexts): boolean {
  return (
    a.id === b.id &&
    a.dateTime === b.dateTime &&
    a.height === b.height &&
    a.weight === b.weight &&
    a.bmi === b.bmi
  );
}

/**
 * Whether a record whose add was answered with a failure is in the box all the same: the
 * store reports a compaction that failed after the record reached the file as a failed write.
 */
function isStored(box: Box, record: { key: unknown; box: unknown }): boolean {
  const key = record.key;
  if (record.box === undefined || (typeof key !== 'number' && typeof key !== 'string'))
    return false;
  return box.isOpen && box.get(key) === record;
}

/**
 * Whether a key whose deletion was answered with a failure has left the box all the same.
 */
function isGone(box: Box, key: number | string): boolean {
  return box.isOpen && !box.containsKey(key);
}

/**
 * A record's date-time as a number, kept with the record: an open box hands out the same
 * records on every load, and an edit stores a new record object, so each is parsed once.
 */
const sortKeys = new WeakMap<HistoryRecord, number>();

function sortKeyOf(record: HistoryRecord): number {
  let key = sortKeys.get(record);
  if (key === undefined) {
    key = dateTimeSortKey(record.dateTime);
    sortKeys.set(record, key);
  }
  return key;
}

/** Newest first; records of the same second keep their order. */
export function newestFirst(values: readonly unknown[]): HistoryRecord[] {
  const keyed = values.map((value) => {
    if (!(value instanceof HistoryRecord))
      throw new TypeError(`Not a history record: ${String(value)}`);
    return { time: sortKeyOf(value), record: value };
  });
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map((entry) => entry.record);
}
