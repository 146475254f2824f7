import type { HistoryRecovery } from '../models/history_recovery';
import { dismissRecovery, pendingRecovery } from '../repository/box_recovery';
import { ChangeNotifier } from '../utils/change_notifier';

/** The notice of what the start-up's opening of the history set aside, until dismissed. */
export class RecoveryNoticeViewModel extends ChangeNotifier {
  report: HistoryRecovery | null = pendingRecovery();

  dismiss(): void {
    dismissRecovery();
    this.report = null;
    this.notifyListeners();
  }
}
