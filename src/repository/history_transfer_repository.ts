import { AppException } from '../data/app_exceptions';
import {
  buildHistoryBackup,
  HistoryBackupError,
  type HistoryRecordTexts,
  parseHistoryBackup,
} from '../models/history_backup';
import { History } from '../models/history_models';
import { historyClassification } from '../res/components/page/history/history_classification';
import { AppSetting } from '../res/constant/setting_constant';
import { TrendString } from '../res/constant/trend_string_constant';
import { toCsv } from '../utils/csv';
import { isBmiBoxOpen, openBmiBox } from './bmi_box';
import { historyChanges } from './history_events';
import { newestFirst } from './history_repository';

export interface ImportOutcome {
  added: number;
  /** Records whose id the history already holds; they are left as they are. */
  skipped: number;
}

/** The whole history for the trend, exports and imports. Screens reach the box only here. */
export class HistoryTransferRepository {
  /** Every record, newest first. */
  async getAllHistories(): Promise<History[]> {
    try {
      const box = await openBmiBox();
      if (!isBmiBoxOpen()) return [];
      return newestFirst([...box.values]);
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** One line per result, oldest first, after a header line. */
  async exportCsv(): Promise<string> {
    const records = (await this.getAllHistories()).reverse();
    return toCsv([
      [
        TrendString.instance.dateTimeColumn,
        TrendString.instance.heightColumn,
        TrendString.instance.weightColumn,
        TrendString.instance.bmiColumn,
        TrendString.instance.classColumn,
      ],
      ...records.map((r) => [
        r.dateTime,
        r.height,
        r.weight,
        r.bmi,
        historyClassification(r.bmi).name,
      ]),
    ]);
  }

  async exportJson(exportedAt: string): Promise<string> {
    return buildHistoryBackup((await this.getAllHistories()).reverse(), exportedAt);
  }

  /**
   * Adds the backup's records whose ids are new, in one write. A file that fails any check,
   * or would take the history past its limit, is refused before anything is written.
   */
  async importJson(text: string): Promise<ImportOutcome> {
    const incoming = parseHistoryBackup(text);
    let box: Awaited<ReturnType<typeof openBmiBox>>;
    try {
      box = await openBmiBox();
      if (!isBmiBoxOpen()) throw new Error('The history box is not open');
    } catch (error) {
      throw new AppException(error);
    }
    const known = new Set<string>();
    let nextKey = 0;
    for (const key of box.keys) {
      if (typeof key === 'number' && key >= nextKey) nextKey = key + 1;
    }
    for (const value of box.values) {
      if (value instanceof History) known.add(value.id);
    }
    const fresh = incoming.filter((record) => !known.has(record.id));
    if (box.length + fresh.length > AppSetting.instance.historyLimit) {
      throw new HistoryBackupError(TrendString.instance.backupOverLimit);
    }
    if (fresh.length > 0) {
      try {
        await box.putAll(fresh.map((record, i) => [nextKey + i, toHistory(record)] as const));
      } catch (error) {
        throw new AppException(error);
      }
      historyChanges.notifyListeners();
    }
    return { added: fresh.length, skipped: incoming.length - fresh.length };
  }
}

const toHistory = (r: HistoryRecordTexts) =>
  new History(r.id, r.dateTime, r.height, r.weight, r.bmi);
