import { describeFailure } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import { type Goal, type GoalStanding, goalBmi, goalStanding } from '../models/goal_models';
import type { HistoryRecord } from '../models/history_models';
import type { WeightUnit } from '../models/measurement';
import { type Forecast, forecastGoal } from '../models/trend_forecast';
import {
  buildTrend,
  type CustomRange,
  type TrendModels,
  type TrendRange,
} from '../models/trend_models';
import { platform } from '../platform/platform';
import { HistoryTransferRepository } from '../repository/history_transfer_repository';
import { SettingRepository } from '../repository/setting_repository';
import { formatDateTime } from '../text/date_time_format';
import { LoadState } from './load_state';

const day = (date: Date) => formatDateTime(date).slice(0, 10);

export interface GoalView {
  readonly goal: Goal;
  /** The goal as a BMI; undefined for a weight goal before any result gives a height. */
  readonly bmi: number | undefined;
  /** An underweight goal gets no forecast: nothing should cheer a person on towards it. */
  readonly forecast: Forecast | undefined;
  readonly standing: GoalStanding;
}

/** The trend screen: the whole history, one period of it, and the ways to take it elsewhere. */
export class TrendViewModel extends ChangeNotifier {
  historyResponse: LoadState<HistoryRecord[]> = LoadState.loading();
  range: TrendRange = 'all';
  /** The two days of the custom period; a month back to today until the user picks. */
  custom: CustomRange;
  goal: Goal | undefined;
  /** The weight unit of the settings, for the goal weight. */
  weightUnit: WeightUnit = 'kg';
  private cached:
    | { histories: HistoryRecord[]; range: TrendRange; custom: CustomRange; trend: TrendModels }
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
      this.historyResponse = LoadState.completed(histories);
    } catch (error) {
      this.historyResponse = LoadState.error(describeFailure(error));
    }
    await this.loadSettings();
    this.notifyListeners();
  }

  // A goal or unit that cannot be read leaves the trend usable: no goal, the default unit.
  private async loadSettings(): Promise<void> {
    try {
      this.goal = await this.settingRepository.getGoal();
    } catch {
      this.goal = undefined;
    }
    this.weightUnit = (await this.settingRepository.getSettingsOrDefaults()).weightUnit;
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

  /** The height of the latest result that has one; undefined before the history has loaded. */
  get latestHeightCm(): number | undefined {
    return this.trend?.allPoints.findLast((p) => !p.outside && p.heightCm !== undefined)?.heightCm;
  }

  /** What the goal means at the latest height, before it is kept. */
  standingOf(goal: Goal): GoalStanding {
    return goalStanding(goal, this.latestHeightCm);
  }

  /** The goal with its BMI and forecast from the whole history; undefined without a goal. */
  get goalView(): GoalView | undefined {
    const goal = this.goal;
    const trend = this.trend;
    if (!goal || !trend) return undefined;
    const height = this.latestHeightCm;
    const bmi = goalBmi(goal, height);
    const standing = goalStanding(goal, height);
    const forecast =
      bmi === undefined || trend.allPoints.length === 0 || standing !== 'ok'
        ? undefined
        : forecastGoal(trend.readings, trend.current, trend.weekly, bmi);
    return { goal, bmi, forecast, standing };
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
}
