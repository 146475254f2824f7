import { describeFailure } from '../data/app_exceptions';
import { ApiResponse } from '../data/response/api_response';
import { type Goal, goalBmi } from '../models/goal_models';
import { HistoryBackupError } from '../models/history_backup';
import type { History } from '../models/history_models';
import { type WeightUnit, weightUnits } from '../models/measurement';
import { type Forecast, forecastGoal } from '../models/trend_forecast';
import {
  buildTrend,
  type CustomRange,
  type TrendModels,
  type TrendRange,
} from '../models/trend_models';
import type { ExportFile } from '../platform/file_export';
import { platform } from '../platform/platform';
import {
  HistoryTransferRepository,
  type ImportOutcome,
} from '../repository/history_transfer_repository';
import { SettingRepository } from '../repository/setting_repository';
import { TrendString } from '../res/constant/trend_string_constant';
import { ChangeNotifier } from '../utils/change_notifier';
import { formatDateTime } from '../utils/date_time_format';
import { CsvImportViewModel } from './csv_import_view_model';

const day = (date: Date) => formatDateTime(date).slice(0, 10);

export type ImportResult =
  | { readonly ok: true; readonly outcome: ImportOutcome }
  | { readonly ok: false; readonly message: string };

export interface GoalView {
  readonly goal: Goal;
  /** The goal as a BMI; undefined for a weight goal before any result gives a height. */
  readonly bmi: number | undefined;
  readonly forecast: Forecast | undefined;
}

/** The trend screen: the whole history, one period of it, and the ways to take it elsewhere. */
export class TrendViewModel extends ChangeNotifier {
  historyResponse: ApiResponse<History[]> = ApiResponse.loading();
  range: TrendRange = 'all';
  /** The two days of the custom period; a month back to today until the user picks. */
  custom: CustomRange;
  goal: Goal | undefined;
  /** The weight unit of the settings, for the goal weight. */
  weightUnit: WeightUnit = 'kg';
  /** Whether the settings measure height in feet and inches, for the import dialog. */
  heightInFeet = false;
  private cached:
    | { histories: History[]; range: TrendRange; custom: CustomRange; trend: TrendModels }
    | undefined;

  constructor(
    readonly repository: HistoryTransferRepository = new HistoryTransferRepository(),
    readonly settingRepository: SettingRepository = new SettingRepository(),
  ) {
    super();
    const today = platform.clock.now();
    const monthBack = new Date(today);
    monthBack.setDate(monthBack.getDate() - 30);
    this.custom = { from: day(monthBack), to: day(today) };
  }

  async load(): Promise<void> {
    try {
      const histories = await this.repository.getAllHistories();
      this.historyResponse = ApiResponse.completed(histories);
    } catch (error) {
      this.historyResponse = ApiResponse.error(describeFailure(error));
    }
    await this.loadSettings();
    this.notifyListeners();
  }

  // A goal or unit that cannot be read leaves the trend usable: no goal, kilograms.
  private async loadSettings(): Promise<void> {
    try {
      this.goal = await this.settingRepository.getGoal();
    } catch {
      this.goal = undefined;
    }
    try {
      const settings = await this.settingRepository.getCurrentSetting();
      this.weightUnit = weightUnits[settings.weightId] ?? 'kg';
      this.heightInFeet = settings.heightId === 1;
    } catch {
      this.weightUnit = 'kg';
      this.heightInFeet = false;
    }
  }

  setRange(range: TrendRange): void {
    if (range === this.range) return;
    this.range = range;
    this.notifyListeners();
  }

  setCustomRange(custom: CustomRange): void {
    this.custom = custom;
    this.notifyListeners();
  }

  /** Stores the goal (or none); false when it could not be stored, and nothing changes. */
  async setGoal(goal: Goal | undefined): Promise<boolean> {
    try {
      await this.settingRepository.updateGoal(goal);
    } catch {
      return false;
    }
    this.goal = goal;
    this.notifyListeners();
    return true;
  }

  /** The goal with its BMI and forecast from the whole history; undefined without a goal. */
  get goalView(): GoalView | undefined {
    const goal = this.goal;
    const trend = this.trend;
    if (!goal || !trend) return undefined;
    const all = trend.allPoints;
    const height = all.findLast((p) => !p.outside && p.heightCm !== undefined)?.heightCm;
    const bmi = goalBmi(goal, height);
    const forecast =
      bmi === undefined || all.length === 0
        ? undefined
        : forecastGoal(trend.readings, trend.current, trend.weekly, bmi);
    return { goal, bmi, forecast };
  }

  /** The period on display; undefined until the history has loaded. */
  get trend(): TrendModels | undefined {
    const histories = this.historyResponse.data;
    if (!histories) return undefined;
    const cached = this.cached;
    if (
      cached &&
      cached.histories === histories &&
      cached.range === this.range &&
      cached.custom === this.custom
    )
      return cached.trend;
    const trend = buildTrend(histories, this.range, platform.clock.now(), this.custom);
    this.cached = { histories, range: this.range, custom: this.custom, trend };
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

  /** The import dialog of a CSV file's text, or the reason the file is refused whole. */
  openCsv(text: string): ReturnType<typeof CsvImportViewModel.open> {
    return CsvImportViewModel.open(text, this.heightInFeet, this.repository);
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
