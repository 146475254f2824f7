import { describeFailure } from '../data/app_exceptions';
import { ApiResponse } from '../data/response/api_response';
import { storageFailureKind } from '../data/storage_failures';
import { History, HistoryModels } from '../models/history_models';
import { platform } from '../platform/platform';
import { historyChanges } from '../repository/history_events';
import { type DeleteOutcome, HistoryRepository } from '../repository/history_repository';
import { AppString } from '../res/constant/string_constant';
import type { StowaKey } from '../stowa/stowa';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * A record on display: the texts and the key of a stored one, without its box. A record of the
 * box holds the box, and with it every record the box had read, long after the box has closed;
 * ten of them on a page would keep the whole history in memory while the page is open.
 */
class ShownHistory extends History {
  private readonly storedKey: StowaKey | undefined;

  constructor(from: History) {
    super(from.id, from.dateTime, from.height, from.weight, from.bmi);
    this.storedKey = from.key;
  }

  override get key(): StowaKey | undefined {
    return this.storedKey;
  }
}

/** The page with its records let go of their box. */
function shownPage(page: HistoryModels): HistoryModels {
  return Object.assign(new HistoryModels(), page, {
    histories: page.histories.map((history) => new ShownHistory(history)),
  });
}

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
export class HistoryViewViewModel extends ChangeNotifier {
  readonly paginatorController = new PaginatorController();
  historyResponse: ApiResponse<HistoryModels> = ApiResponse.loading();

  private readonly reloadAfterImport = () =>
    void this.getHistories(this.historyResponse.data?.currentPage || 1);

  constructor(readonly historyRepository: HistoryRepository = new HistoryRepository()) {
    super();
    historyChanges.addListener(this.reloadAfterImport);
  }

  setResult(response: ApiResponse<HistoryModels>): void {
    this.historyResponse = response;
    this.notifyListeners();
  }

  async loading(): Promise<void> {
    this.setResult(ApiResponse.loading());
  }

  async getHistories(page: number): Promise<void> {
    try {
      this.setResult(ApiResponse.completed(await this.pageOf(page)));
    } catch (error) {
      this.setResult(ApiResponse.error(describeFailure(error)));
    }
  }

  /**
   * Deletes the record with this id, then reloads `page`. The deletion is waited for: one that
   * did not reach the box file is reported and the reload shows the record still there. A box
   * that cannot be opened rejects; an unknown id only notifies.
   */
  async deleteHistory(id: string, page: number): Promise<void> {
    let outcome: DeleteOutcome;
    try {
      outcome = await this.historyRepository.deleteHistory(id);
    } catch (error) {
      this.reportFailure(error);
      throw error;
    }
    if (outcome.kind === 'deleted') await this.getHistories(page);
    else if (outcome.kind === 'failed') {
      this.reportFailure(outcome.failure);
      await this.reloadKeepingPage(page);
    }
    this.notifyListeners();
  }

  /**
   * Clears the whole history, then shows the first page whatever the deletion did: empty when
   * it worked, what is still stored (and a message) when it did not. Never rejects.
   */
  async clearHistory(): Promise<void> {
    try {
      await this.historyRepository.clearHistory();
    } catch (error) {
      this.reportFailure(error);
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
      this.setResult(ApiResponse.completed(await this.pageOf(page)));
    } catch {
      this.notifyListeners();
    }
  }

  private async pageOf(page: number): Promise<HistoryModels> {
    return shownPage(await this.historyRepository.getHistories(page));
  }

  private reportFailure(error: unknown): void {
    const strings = AppString.instance;
    platform.toast.show(
      storageFailureKind(error) === 'inUse' ? strings.boxInUse : strings.deleteFailed,
    );
  }

  override dispose(): void {
    historyChanges.removeListener(this.reloadAfterImport);
    this.paginatorController.dispose();
    super.dispose();
  }
}
