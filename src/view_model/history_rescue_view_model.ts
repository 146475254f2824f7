import { ChangeNotifier } from '../lib/change_notifier';
import { BoxRescueRepository } from '../repository/box_rescue_repository';
import type { StorageFailureKind } from '../repository/storage_failures';

/**
 * The ways on from the history's error state. It first finds out whether the history opens at
 * all, so the page can say why it failed; every action ends by loading the history again.
 */
export class HistoryRescueViewModel extends ChangeNotifier {
  /** Why the history cannot be opened; undefined when it opens but could not be shown. */
  failure: StorageFailureKind | undefined;
  /** Checking, or an action is running; the page's buttons wait for it. */
  busy = true;

  constructor(
    private readonly reload: () => Promise<void>,
    private readonly rescueRepository = new BoxRescueRepository(),
  ) {
    super();
  }

  async check(): Promise<void> {
    this.failure = await this.rescueRepository.openFailure();
    this.busy = false;
    this.notifyListeners();
  }

  tryAgain(): Promise<void> {
    return this.act(async () => {});
  }

  /** The history file is moved aside, never deleted, and an empty history starts. */
  keepCopyAndStartFresh(): Promise<void> {
    return this.act(() => this.rescueRepository.keepCopyAndStartFresh());
  }

  private async act(repair: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await repair();
    } catch {
      // the reload below shows the history as it now is, or this page again
    }
    await this.reload();
    await this.check();
  }
}
