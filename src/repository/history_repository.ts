import { AppException } from '../errors/app_exceptions';
import { FixedNumbers } from '../models/fixed_numbers';
import type { ResultEdit } from '../models/history_edit_models';
import { HistoryPage, type HistoryRecord, sameRecord } from '../models/history_models';
import { HistoryBackupError } from '../models/import_refusal';
import { bmiText } from '../models/measurement';
import { isPlausibleBody, isPlausibleReadingTime } from '../models/plausible_ranges';
import { platform } from '../platform/platform';
import type { Box } from '../stowa/stowa';
import { AppString } from '../text/string_constant';
import { TrendString } from '../text/trend_string_constant';
import { type SharedBox, sharedBox } from './bmi_box';
import { type HistoryRecordTexts, StoredHistory } from './history_codec';
import { historyChanges } from './history_events';
import { historyBoxName } from './profile_book_repository';
import { storageFailureKind } from './storage_failures';

/** A result to save: the height and weight it was worked out from, and its BMI as shown. */
export interface MeasuredResult {
  readonly heightCm: number;
  readonly weightKg: number;
  /** The BMI as shown, one decimal. */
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

/** A deleted record as it was, with its key in the box. */
export interface DeletedRecord extends HistoryRecord {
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
  readonly records: readonly HistoryRecord[];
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
        const stored = StoredHistory.of({
          id: platform.uuid.v4(),
          takenAt: platform.clock.now(),
          heightCm: result.heightCm,
          weightKg: result.weightKg,
          bmi: Number(result.bmi),
        });
        try {
          await box.add(stored);
        } catch (error) {
          if (!isStored(box, stored)) throw error;
        }
        historyChanges.announce({ kind: 'saved', after: stored.record, box: box.name });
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
    historyChanges.announce({ kind: 'cleared', box: this.box.name.toLowerCase() });
  }

  /**
   * Rewrites the record `read` under its own key, with its id kept and its BMI worked out again
   * as a save would, only while the stored record is still the version `read`: a record changed
   * meanwhile is never written over with a stale copy. An edit that no person could have is
   * refused before anything is written. Rejects when the new record did not reach the box file.
   */
  async updateResult(read: HistoryRecord, edit: ResultEdit, now: Date): Promise<UpdateOutcome> {
    if (
      !isPlausibleReadingTime(edit.takenAt, now) ||
      !isPlausibleBody(edit.heightCm, edit.weightKg)
    )
      return { kind: 'implausible' };
    try {
      return await this.box.use(async (box): Promise<UpdateOutcome> => {
        const old = findById(box, read.id);
        const key = old?.key;
        if (!old || (typeof key !== 'number' && typeof key !== 'string')) return { kind: 'absent' };
        if (!sameRecord(old.record, read)) return { kind: 'changed', current: old.record };
        const stored = StoredHistory.of({
          id: old.id,
          takenAt: edit.takenAt,
          heightCm: edit.heightCm,
          weightKg: edit.weightKg,
          bmi: Number(bmiText(edit.heightCm, edit.weightKg)),
        });
        try {
          await box.put(key, stored);
        } catch (error) {
          if (!isStored(box, stored)) throw error;
        }
        historyChanges.announce({
          kind: 'edited',
          before: old.record,
          after: stored.record,
          box: box.name,
        });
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
        const { key, ...record } = deleted;
        const texts = deletedTexts.get(deleted);
        const stored = texts ? StoredHistory.fromTexts(texts) : StoredHistory.of(record);
        const free = key !== undefined && !box.containsKey(key);
        try {
          if (free) await box.put(key, stored);
          else await box.add(stored);
        } catch (error) {
          if (!isStored(box, stored)) throw error;
        }
        historyChanges.announce({ kind: 'restored', after: stored.record, box: box.name });
        return 'restored';
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Every record, newest first. */
  async getAllHistories(): Promise<HistoryRecord[]> {
    try {
      return await this.box.use((box) => newestFirst(box.values));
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
        const { records, result } = plan(recordsOf(box.values));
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
          if (value instanceof StoredHistory && wanted.has(value.id)) {
            keys.push(key as number | string);
            removed.push(value.record);
          }
        }
        if (keys.length === 0) return 0;
        try {
          await box.deleteAll(keys);
        } catch (error) {
          // A compaction failing after the deletions reached the file still deleted them.
          if (keys.some((key) => !box.isOpen || box.containsKey(key))) throw error;
        }
        historyChanges.announce({ kind: 'importUndone', before: removed, box: box.name });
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
    const sorted = newestFirst(box.values);
    const start = (models.currentPage - 1) * pageSize;
    models.histories = sorted.slice(Math.max(start, 0), Math.max(start + pageSize, 0));
    return models;
  }
}

/** All of them in one write, or none. */
async function addAll(box: Box, records: readonly HistoryRecord[]): Promise<void> {
  if (records.length === 0) return;
  if (exceedsLimit(box.length, records.length)) {
    throw new HistoryBackupError(TrendString.instance.backupOverLimit);
  }
  let nextKey = 0;
  for (const key of box.keys) {
    if (typeof key === 'number' && key >= nextKey) nextKey = key + 1;
  }
  const added = records.map((record) => StoredHistory.of(record));
  try {
    // One batch, which the store writes whole or not at all, even when the write is cut short.
    await box.putAll(added.map((stored, i) => [nextKey + i, stored] as const));
  } catch (error) {
    // The import dialogs show a refusal's own words: this one must say what stopped it.
    if (storageFailureKind(error) === 'full') {
      throw new HistoryBackupError(AppString.instance.importFailedStorageFull);
    }
    throw new AppException(error);
  }
  historyChanges.announce({
    kind: 'imported',
    after: added.map((stored) => stored.record),
    box: box.name,
  });
}

function findById(box: Box, id: string): StoredHistory | undefined {
  for (const value of box.values) {
    if (value instanceof StoredHistory && value.id === id) return value;
  }
  return undefined;
}

async function deleteFrom(box: Box, id: string): Promise<DeleteOutcome> {
  const stored = findById(box, id);
  const key = stored?.key;
  if (!stored || (typeof key !== 'number' && typeof key !== 'string')) return { kind: 'absent' };
  try {
    await stored.delete();
  } catch (error) {
    if (!isGone(box, key)) return { kind: 'failed', failure: new AppException(error) };
  }
  historyChanges.announce({ kind: 'deleted', before: stored.record, box: box.name });
  const deleted: DeletedRecord = { ...stored.record, key };
  deletedTexts.set(deleted, stored);
  return { kind: 'deleted', record: deleted };
}

/**
 * The texts a deleted record was stored with, so an Undo writes them back as they were, even
 * those a record of figures cannot tell again (a damaged "abc" for a height).
 */
const deletedTexts = new WeakMap<DeletedRecord, HistoryRecordTexts>();

/** The box's values as records; anything else in it is a fault of the box. */
function recordsOf(values: Iterable<unknown>): HistoryRecord[] {
  return [...values].map((value) => {
    if (!(value instanceof StoredHistory))
      throw new TypeError(`Not a history record: ${String(value)}`);
    return value.record;
  });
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

/** Newest first; records of the same second keep their order. */
export function newestFirst(values: Iterable<unknown>): HistoryRecord[] {
  const keyed = recordsOf(values).map((record) => ({ time: record.takenAt.getTime(), record }));
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map((entry) => entry.record);
}
