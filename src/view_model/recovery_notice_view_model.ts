import type { HistoryRecovery } from '../models/history_recovery';
import { dismissRecovery, pendingRecovery, recoveryChanges } from '../repository/box_recovery';
import { ChangeNotifier } from '../utils/change_notifier';

/** The notice of what the start-up's opening of the history set aside, until dismissed. */
export class RecoveryNoticeViewModel extends ChangeNotifier {
  report: HistoryRecovery | null = pendingRecovery();

  /** A report that comes after the notice is up (the box opens behind the first screen). */
  private readonly onRecovery = () => {
    this.report = pendingRecovery();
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
