import { ChangeNotifier } from '../lib/change_notifier';
import {
  type ChartReading,
  type ChildFacts,
  recordChartReading,
} from '../models/child_chart_reading';
import type { GrowthCharts } from '../models/growth_chart_models';
import type { HistoryRecord } from '../models/history_models';
import { GrowthChartRepository } from '../repository/growth_chart_repository';
import { type HistoryChange, historyChanges } from '../repository/history_events';
import type { HistoryRepository } from '../repository/history_repository';
import { activeProfile, currentProfiles } from '../repository/profile_book_repository';
import { activeHistory } from '../repository/profile_repository';
import { shownName } from './profiles_view_model';

/**
 * The active profile's results read against the CDC charts when it is a child's: each at the
 * age on the day it was taken, and which result is the first from the 20th birthday on, where
 * the switch to the adult classes is said. Nothing for an adult's profile.
 */
export class ChildReadingsViewModel extends ChangeNotifier {
  charts: GrowthCharts | undefined;
  /** The oldest result taken from the 20th birthday on. */
  firstAdultId: string | undefined;
  private readonly reload = (change: HistoryChange) => {
    if (change.kind !== 'saved') void this.load();
  };

  constructor(
    private readonly charts_: GrowthChartRepository = new GrowthChartRepository(),
    private readonly history: () => HistoryRepository = activeHistory,
  ) {
    super();
    historyChanges.addListener(this.reload);
  }

  /** The profile's name, for a summary: only once there is more than one profile. */
  get profileName(): string | undefined {
    return currentProfiles().profiles.length > 1 ? shownName(activeProfile()) : undefined;
  }

  get child(): ChildFacts | undefined {
    return activeProfile().child;
  }

  /** Reads the tables and the results once the profile is a child's; a failure leaves the BMIs alone. */
  async load(): Promise<void> {
    const child = this.child;
    if (!child) {
      this.firstAdultId = undefined;
      this.notifyListeners();
      return;
    }
    try {
      const charts = await this.charts_.loadCharts();
      const records = await this.history().getAllHistories();
      this.charts = charts;
      this.firstAdultId = oldestAdult(charts, child, records);
    } catch {
      // the rows then show the BMI alone
    }
    this.notifyListeners();
  }

  readingOf(record: HistoryRecord): ChartReading | undefined {
    const child = this.child;
    if (!child || !this.charts) return undefined;
    return recordChartReading(this.charts.cdc, child, record);
  }

  override dispose(): void {
    historyChanges.removeListener(this.reload);
    super.dispose();
  }
}

function oldestAdult(
  charts: GrowthCharts,
  child: ChildFacts,
  records: readonly HistoryRecord[],
): string | undefined {
  let found: { id: string; at: number } | undefined;
  for (const record of records) {
    if (recordChartReading(charts.cdc, child, record)?.kind !== 'adult') continue;
    const at = record.takenAt.getTime();
    if (!found || at < found.at) found = { id: record.id, at };
  }
  return found?.id;
}
