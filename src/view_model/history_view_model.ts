import { describeFailure } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import type { HistoryPage } from '../models/history_models';
import { platform } from '../platform/platform';
import { type HistoryChange, historyChanges } from '../repository/history_events';
import type {
  DeletedRecord,
  DeleteOutcome,
  HistoryRepository,
} from '../repository/history_repository';
import { activeHistory } from '../repository/profile_repository';
import { clearFailureMessage, storageFailureKind } from '../repository/storage_failures';
import { DataString } from '../text/data_string_constant';
import { AppString } from '../text/string_constant';
import { LoadState } from './load_state';
import { type UndoViewModel, undoOffers } from './undo_view_model';

/** The selected page of the page-number bar, 0-based. */
export class PaginatorController extends ChangeNotifier {
  private index = 0;

  get pageIndex(): number {
    return this.index;
  }

  set pageIndex(value: number) {
    this.index = value;
    this.notifyListeners();
  }
}

/**
 * The history screen's pages. Loads are not ordered: when two overlap, the one that finishes
 * last is the one that stays. The screen stays mounted under the trend, so records imported
 * there reload the page on display.
 */
export class HistoryViewModel extends ChangeNotifier {
  readonly paginatorController = new PaginatorController();
  historyResponse: LoadState<HistoryPage> = LoadState.loading();

  /** Its own deletions and clearing reload the page themselves, once they are done. */
  private readonly reloadAfterChange = (change: HistoryChange) => {
    if (change.kind !== 'deleted' && change.kind !== 'cleared') void this.reloadPage();
  };

  constructor(
    private readonly fixedHistory?: HistoryRepository,
    private readonly undo: UndoViewModel = undoOffers,
  ) {
    super();
    historyChanges.addListener(this.reloadAfterChange);
  }

  /** The history of the profile in use, unless one was given. */
  get historyRepository(): HistoryRepository {
    return this.fixedHistory ?? activeHistory();
  }

  setResult(response: LoadState<HistoryPage>): void {
    this.historyResponse = response;
    this.notifyListeners();
  }

  async loading(): Promise<void> {
    this.setResult(LoadState.loading());
  }

  /** Loads the page on display again. */
  reloadPage(): Promise<void> {
    return this.getHistories(this.historyResponse.data?.currentPage || 1);
  }

  async getHistories(page: number): Promise<void> {
    try {
      this.setResult(LoadState.completed(await this.pageOf(page)));
    } catch (error) {
      this.setResult(LoadState.error(describeFailure(error)));
    }
  }

  /**
   * Deletes the record with this id, then reloads `page`. The deletion is waited for: one that
   * did not reach the box file is reported and the reload shows the record still there; one
   * already deleted elsewhere says so and the reload shows it gone. A box that cannot be opened
   * rejects.
   */
  async deleteHistory(id: string, page: number): Promise<void> {
    let outcome: DeleteOutcome;
    try {
      outcome = await this.historyRepository.deleteHistory(id);
    } catch (error) {
      this.reportFailure(error);
      throw error;
    }
    if (outcome.kind === 'deleted') {
      // What was stored, which another tab may have changed since this row was read.
      this.offerRestore(outcome.record);
      await this.getHistories(page);
    } else if (outcome.kind === 'absent') {
      platform.toast.show(DataString.instance.resultGone);
      await this.getHistories(page);
    } else {
      this.reportFailure(outcome.failure);
      await this.reloadKeepingPage(page);
    }
    this.notifyListeners();
  }

  /**
   * Offers to put the deleted record back. The restore reaches whichever screens are open then
   * (this one may have closed) through the repository's change.
   */
  private offerRestore(deleted: DeletedRecord): void {
    const repository = this.historyRepository;
    this.undo.offerUndo(DataString.instance.resultDeleted, async () => {
      const s = DataString.instance;
      let outcome: Awaited<ReturnType<HistoryRepository['restoreResult']>>;
      try {
        outcome = await repository.restoreResult(deleted);
      } catch {
        return s.undoFailed;
      }
      if (outcome === 'limitReached') return s.historyFullNoRestore;
      return s.restored;
    });
  }

  /**
   * Clears the whole history, then shows the first page whatever the deletion did: empty when
   * it worked, what is still stored (and a message) when it did not. Never rejects.
   */
  async clearHistory(): Promise<void> {
    // Nothing is left to put a record back beside.
    this.undo.dismiss();
    try {
      await this.historyRepository.clearHistory();
    } catch (error) {
      platform.toast.show(clearFailureMessage(error));
      await this.reloadKeepingPage(1);
      return;
    }
    await this.getHistories(1);
  }

  /**
   * After a change that failed: the records on display are still stored, so a reload that
   * fails as well (the storage that refused the write may refuse the opening too) leaves them.
   */
  private async reloadKeepingPage(page: number): Promise<void> {
    try {
      this.setResult(LoadState.completed(await this.pageOf(page)));
    } catch {
      this.notifyListeners();
    }
  }

  private async pageOf(page: number): Promise<HistoryPage> {
    return this.historyRepository.getHistories(page);
  }

  private reportFailure(error: unknown): void {
    const strings = AppString.instance;
    platform.toast.show(
      storageFailureKind(error) === 'inUse' ? strings.boxInUse : strings.deleteFailed,
    );
  }

  override dispose(): void {
    historyChanges.removeListener(this.reloadAfterChange);
    this.paginatorController.dispose();
    super.dispose();
  }
}
