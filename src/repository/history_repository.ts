import { AppException } from '../data/app_exceptions';
import type { ResultEdit } from '../models/history_edit_models';
import { History, HistoryModels } from '../models/history_models';
import { bmiText } from '../models/measurement';
import { isPlausibleBody, isPlausibleReadingTime } from '../models/plausible_ranges';
import { platform } from '../platform/platform';
import { AppSetting } from '../res/constant/setting_constant';
import { AppString } from '../res/constant/string_constant';
import type { Box } from '../stowa/stowa';
import { dateTimeSortKey, formatDateTime, parseDateTime } from '../utils/date_time_format';
import { toFixedText } from '../utils/number_format';
import { deleteBmiBox, withBmiBox } from './bmi_box';

/** A result to save: the height and weight it was worked out from, and its BMI as shown. */
export interface MeasuredResult {
  readonly heightCm: number;
  readonly weightKg: number;
  /** The BMI text as shown. */
  readonly bmi: string;
}

export type SaveOutcome = 'saved' | 'limitReached' | 'incomplete' | 'implausible';

export type UpdateOutcome = 'updated' | 'absent' | 'implausible';

/** A deleted record as it was: its key in the box and its five texts. */
export interface DeletedRecord {
  readonly key: number | string | undefined;
  readonly id: string;
  readonly dateTime: string;
  readonly height: string;
  readonly weight: string;
  readonly bmi: string;
}

/** `present`: a record with the id is in the history already, so nothing was written. */
export type RestoreOutcome = 'restored' | 'present' | 'limitReached';

export type DeleteOutcome =
  | { readonly kind: 'deleted' }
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
  async getHistories(page: number): Promise<HistoryModels> {
    try {
      return await withBmiBox((box) => this.pageOf(box, page));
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
      return await withBmiBox(async (box) => {
        if (box.length >= AppSetting.instance.historyLimit) return 'limitReached';
        if (!result) return 'incomplete';
        if (!isPlausibleBody(result.heightCm, result.weightKg)) return 'implausible';
        const strings = AppString.instance;
        const record = new History(
          platform.uuid.v4(),
          formatDateTime(platform.clock.now()),
          `${toFixedText(result.heightCm, 2)} ${strings.cm}`,
          `${toFixedText(result.weightKg, 2)} ${strings.kg}`,
          result.bmi,
        );
        try {
          await box.add(record);
        } catch (error) {
          if (!isStored(box, record)) throw error;
        }
        return 'saved';
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Deletes the record with this id. Rejects only when the box cannot be opened. */
  async deleteHistory(id: string): Promise<DeleteOutcome> {
    try {
      return await withBmiBox((box) => deleteFrom(box, id));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Deletes the whole history, box file and all. */
  async clearHistory(): Promise<void> {
    try {
      // Opened first, so the files are deleted under this tab's lock and never under another's.
      await withBmiBox(() => deleteBmiBox());
    } catch (error) {
      throw new AppException(error);
    }
  }

  /**
   * Rewrites the record with this id under its own key, with its id kept and its BMI worked out
   * again as a save would. An edit that no person could have is refused before anything is
   * written. Rejects when the new record did not reach the box file.
   */
  async updateResult(id: string, edit: ResultEdit, now: Date): Promise<UpdateOutcome> {
    let moment: Date;
    try {
      moment = parseDateTime(edit.dateTime);
    } catch {
      return 'implausible';
    }
    if (!isPlausibleReadingTime(moment, now) || !isPlausibleBody(edit.heightCm, edit.weightKg))
      return 'implausible';
    try {
      return await withBmiBox(async (box) => {
        const old = findById(box, id);
        const key = old?.key;
        if (!old || (typeof key !== 'number' && typeof key !== 'string')) return 'absent';
        const strings = AppString.instance;
        const record = new History(
          old.id,
          edit.dateTime,
          `${toFixedText(edit.heightCm, 2)} ${strings.cm}`,
          `${toFixedText(edit.weightKg, 2)} ${strings.kg}`,
          bmiText(edit.heightCm, edit.weightKg),
        );
        try {
          await box.put(key, record);
        } catch (error) {
          if (!isStored(box, record)) throw error;
        }
        return 'updated';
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
      return await withBmiBox(async (box) => {
        if (findById(box, deleted.id)) return 'present';
        if (box.length >= AppSetting.instance.historyLimit) return 'limitReached';
        const record = new History(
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
        return 'restored';
      });
    } catch (error) {
      throw new AppException(error);
    }
  }

  private pageOf(box: Box, page: number): HistoryModels {
    const models = new HistoryModels();
    const pageSize = AppSetting.instance.historyPageSize;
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

function findById(box: Box, id: string): History | undefined {
  for (const value of box.values) {
    if (value instanceof History && value.id === id) return value;
  }
  return undefined;
}

async function deleteFrom(box: Box, id: string): Promise<DeleteOutcome> {
  const record = [...box.values].find((value) => value instanceof History && value.id === id) as
    | History
    | undefined;
  const key = record?.key;
  if (!record || key === undefined) return { kind: 'absent' };
  try {
    await record.delete();
  } catch (error) {
    if (!isGone(box, key as number | string))
      return { kind: 'failed', failure: new AppException(error) };
  }
  return { kind: 'deleted' };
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
const sortKeys = new WeakMap<History, number>();

function sortKeyOf(record: History): number {
  let key = sortKeys.get(record);
  if (key === undefined) {
    key = dateTimeSortKey(record.dateTime);
    sortKeys.set(record, key);
  }
  return key;
}

/** Newest first; records of the same second keep their order. */
export function newestFirst(values: readonly unknown[]): History[] {
  const keyed = values.map((value) => {
    if (!(value instanceof History)) throw new TypeError(`Not a history record: ${String(value)}`);
    return { time: sortKeyOf(value), record: value };
  });
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map((entry) => entry.record);
}
