import { AppException } from '../data/app_exceptions';
import { History, HistoryModels } from '../models/history_models';
import { AppSetting } from '../res/constant/setting_constant';
import type { Box } from '../stowa/stowa';
import { dateTimeSortKey } from '../utils/date_time_format';
import { withBmiBox } from './bmi_box';

/** Pages of saved results, newest first. Reads and sorts the whole box on every load. */
export class HistoryRepository {
  async getHistories(page: number): Promise<HistoryModels> {
    try {
      return await withBmiBox((box) => this.pageOf(box, page));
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

/**
 * A record's date-time as a number, kept with the record: an open box hands out the same
 * records on every load, and records are never edited, so each is parsed once.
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
