import { ChangeNotifier } from '../lib/change_notifier';
import type { HistoryRecovery } from '../models/history_recovery';

/**
 * What the opening of the history at start-up set aside, until the user has seen it. Later
 * openings of the box find nothing more to recover, so the notice comes once per recovery.
 */
let pending: HistoryRecovery | null = null;

/** Told when a report is remembered: the first screen can be up before the box has opened. */
export const recoveryChanges = new ChangeNotifier();

export function rememberRecovery(report: HistoryRecovery | null): void {
  pending =
    report &&
    (report.setAsideFrames > 0 || report.setAsideBytes > 0 || report.movedEntries.length > 0)
      ? report
      : null;
  recoveryChanges.notifyListeners();
}

export function pendingRecovery(): HistoryRecovery | null {
  return pending;
}

export function dismissRecovery(): void {
  pending = null;
}
