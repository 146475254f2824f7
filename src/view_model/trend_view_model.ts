import { describeFailure } from '../data/app_exceptions';
import { ApiResponse } from '../data/response/api_response';
import { HistoryBackupError } from '../models/history_backup';
import type { History } from '../models/history_models';
import { buildTrend, type TrendModels, type TrendRange } from '../models/trend_models';
import type { ExportFile } from '../platform/file_export';
import { platform } from '../platform/platform';
import {
  HistoryTransferRepository,
  type ImportOutcome,
} from '../repository/history_transfer_repository';
import { TrendString } from '../res/constant/trend_string_constant';
import { ChangeNotifier } from '../utils/change_notifier';
import { formatDateTime } from '../utils/date_time_format';

export type ImportResult =
  | { readonly ok: true; readonly outcome: ImportOutcome }
  | { readonly ok: false; readonly message: string };

/** The trend screen: the whole history, one period of it, and the ways to take it elsewhere. */
export class TrendViewModel extends ChangeNotifier {
  historyResponse: ApiResponse<History[]> = ApiResponse.loading();
  range: TrendRange = 'all';
  private cached: { histories: History[]; range: TrendRange; trend: TrendModels } | undefined;

  constructor(readonly repository: HistoryTransferRepository = new HistoryTransferRepository()) {
    super();
  }

  async load(): Promise<void> {
    try {
      const histories = await this.repository.getAllHistories();
      this.historyResponse = ApiResponse.completed(histories);
    } catch (error) {
      this.historyResponse = ApiResponse.error(describeFailure(error));
    }
    this.notifyListeners();
  }

  setRange(range: TrendRange): void {
    if (range === this.range) return;
    this.range = range;
    this.notifyListeners();
  }

  /** The period on display; undefined until the history has loaded. */
  get trend(): TrendModels | undefined {
    const histories = this.historyResponse.data;
    if (!histories) return undefined;
    const cached = this.cached;
    if (cached && cached.histories === histories && cached.range === this.range)
      return cached.trend;
    const trend = buildTrend(histories, this.range, platform.clock.now());
    this.cached = { histories, range: this.range, trend };
    return trend;
  }

  async csvFile(): Promise<ExportFile> {
    return {
      fileName: TrendString.instance.csvFileName,
      mimeType: 'text/csv;charset=utf-8',
      text: await this.repository.exportCsv(),
      title: TrendString.instance.exportCsv,
    };
  }

  async backupFile(): Promise<ExportFile> {
    return {
      fileName: TrendString.instance.backupFileName,
      mimeType: 'application/json',
      text: await this.repository.exportJson(formatDateTime(platform.clock.now())),
      title: TrendString.instance.exportBackup,
    };
  }

  /** Never rejects: a refused or failed import comes back with the message to show. */
  async importBackup(text: string): Promise<ImportResult> {
    let result: ImportResult;
    try {
      result = { ok: true, outcome: await this.repository.importJson(text) };
    } catch (error) {
      const message =
        error instanceof HistoryBackupError ? error.message : TrendString.instance.importFailed;
      result = { ok: false, message };
    }
    if (result.ok) await this.load();
    return result;
  }
}
