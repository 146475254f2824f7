import { ChangeNotifier } from '../lib/change_notifier';
import type { HistoryRecovery } from '../models/history_recovery';
import { dismissRecovery, pendingRecovery, recoveryChanges } from '../repository/box_recovery';
import { AppString } from '../text/string_constant';

/**
 * What the notice says: how many records came back, how many parts could not be read, whether a
 * deletion or change may have been undone, and what was moved out of the history's way.
 */
export function recoveryNoticeText(report: HistoryRecovery): string {
  const s = AppString.instance;
  const moved = report.movedEntries.length > 0 ? ` ${s.oddEntryMovedAside}` : '';
  if (report.setAsideFrames === 0 && report.setAsideBytes === 0) return s.oddEntryMovedAside;
  const kept =
    report.keptRecords > 0 ? s.recordsRecovered(report.keptRecords) : s.noRecordRecovered;
  // A torn unfinished write sets bytes aside but no record: there is nothing to count as lost.
  const told =
    report.setAsideFrames > 0
      ? `${kept}; ${s.partsUnreadable(report.setAsideFrames)}`
      : report.keptRecords > 0
        ? `${kept}; ${s.nothingLost}`
        : s.nothingLostAtAll;
  const revived = report.mayHaveRevived ? ` ${s.recordsMayHaveComeBack}` : '';
  return report.untouched
    ? `${s.historyNotRepaired} ${told}.${revived} ${s.damagedLeftInPlace}${moved}`
    : `${s.historyRepaired} ${told}.${revived} ${s.damagedCopyKept}${moved}`;
}

/** The notice of what the start-up's opening of the history set aside, until dismissed. */
export class RecoveryNoticeViewModel extends ChangeNotifier {
  report: HistoryRecovery | null = pendingRecovery();

  get text(): string {
    return this.report ? recoveryNoticeText(this.report) : '';
  }

  /** A report that comes after the notice is up (the box opens behind the first screen). */
  private readonly onRecovery = () => {
    const report = pendingRecovery();
    // A start that found nothing wrong says so too; the notice stays as it was.
    if (report === this.report) return;
    this.report = report;
    this.notifyListeners();
  };

  constructor() {
    super();
    recoveryChanges.addListener(this.onRecovery);
  }

  dismiss(): void {
    dismissRecovery();
    this.report = null;
    this.notifyListeners();
  }

  override dispose(): void {
    recoveryChanges.removeListener(this.onRecovery);
    super.dispose();
  }
}
