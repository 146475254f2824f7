import { describeFailure } from '../data/app_exceptions';
import { ApiResponse } from '../data/response/api_response';
import { History, type HistoryModels } from '../models/history_models';
import { platform } from '../platform/platform';
import { deleteBmiBox, isBoxHeldElsewhere, isGone, withBmiBox } from '../repository/bmi_box';
import { historyChanges } from '../repository/history_events';
import { HistoryRepository } from '../repository/history_repository';
import { AppString } from '../res/constant/string_constant';
import type { Box } from '../stowa/stowa';
import { ChangeNotifier } from '../utils/change_notifier';
import { PressGate } from '../utils/press_gate';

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
  readonly deleteGate = new PressGate();
  readonly clearGate = new PressGate();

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
      this.setResult(ApiResponse.completed(await this.historyRepository.getHistories(page)));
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
    let outcome: 'deleted' | 'failed' | 'absent';
    try {
      outcome = await withBmiBox((box) => this.deleteFrom(box, id));
    } catch (error) {
      this.reportFailure(error);
      throw error;
    }
    if (outcome === 'deleted') await this.getHistories(page);
    else if (outcome === 'failed') await this.reloadKeepingPage(page);
    this.notifyListeners();
  }

  private async deleteFrom(box: Box, id: string): Promise<'deleted' | 'failed' | 'absent'> {
    const record = [...box.values].find((value) => value instanceof History && value.id === id) as
      | History
      | undefined;
    const key = record?.key;
    if (!record || key === undefined) return 'absent';
    try {
      await record.delete();
    } catch (error) {
      // A compaction failing after the deletion frame was written still reports a failure.
      if (!isGone(box, key as number | string)) {
        this.reportFailure(error);
        return 'failed';
      }
    }
    return 'deleted';
  }

  /**
   * Clears the whole history, then shows the first page whatever the deletion did: empty when
   * it worked, what is still stored (and a message) when it did not. Never rejects.
   */
  async clearHistory(): Promise<void> {
    try {
      // Opened first, so the files are deleted under this tab's lock and never under another's.
      await withBmiBox(() => deleteBmiBox());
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
      this.setResult(ApiResponse.completed(await this.historyRepository.getHistories(page)));
    } catch {
      this.notifyListeners();
    }
  }

  private reportFailure(error: unknown): void {
    const strings = AppString.instance;
    platform.toast.show(isBoxHeldElsewhere(error) ? strings.boxInUse : strings.deleteFailed);
  }

  override dispose(): void {
    historyChanges.removeListener(this.reloadAfterImport);
    this.paginatorController.dispose();
    super.dispose();
  }
}
