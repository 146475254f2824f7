import { describeFailure } from '../data/app_exceptions';
import { ApiResponse } from '../data/response/api_response';
import { History, type HistoryModels } from '../models/history_models';
import { deleteBmiBox, isBmiBoxOpen, openBmiBox } from '../repository/bmi_box';
import { HistoryRepository } from '../repository/history_repository';
import { ChangeNotifier } from '../utils/change_notifier';

/** The selected page of the page-number bar, 0-based. */
export class PaginatorController extends ChangeNotifier {
  private index = 0;

  get currentPage(): number {
    return this.index;
  }

  set currentPage(value: number) {
    this.index = value;
    this.notifyListeners();
  }
}

/**
 * The history screen's pages. Loads are not ordered: when two overlap, the one that finishes
 * last is the one that stays.
 */
export class HistoryViewViewModel extends ChangeNotifier {
  readonly paginatorController = new PaginatorController();
  historyResponse: ApiResponse<HistoryModels> = ApiResponse.loading();

  constructor(readonly historyRepository: HistoryRepository = new HistoryRepository()) {
    super();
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
      this.setResult(ApiResponse.completed(await this.historyRepository.getHistories(page)));
    } catch (error) {
      this.setResult(ApiResponse.error(describeFailure(error)));
    }
  }

  /**
   * Deletes the record with this id and reloads `page`, without waiting for either: the box
   * drops the key from memory at once, so the reload already misses it. A failure to open the
   * box rejects; an unknown id only notifies.
   */
  async deleteHistory(id: string, page: number): Promise<void> {
    const box = await openBmiBox();
    if (isBmiBoxOpen()) {
      const record = [...box.values].find((value) => value instanceof History && value.id === id) as
        | History
        | undefined;
      if (record) {
        // A failed write puts the record back in the box; the next load shows it again.
        record.delete().catch(() => {});
        void this.getHistories(page);
      }
    }
    this.notifyListeners();
  }

  /**
   * Clears the whole history, then shows the first page whatever the deletion did: empty when
   * it worked, what is still stored when it did not. Never rejects.
   */
  async clearHistory(): Promise<void> {
    try {
      await deleteBmiBox();
    } catch {
      // The reload below shows what is still stored.
    }
    await this.getHistories(1);
  }

  override dispose(): void {
    this.paginatorController.dispose();
    super.dispose();
  }
}
