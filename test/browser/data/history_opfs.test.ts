/*
 * Runs the history end to end on the browser's origin private file system. Twelve results saved
 * through the home view model go into the box, and the history view model then pages, deletes and
 * clears them. The steps form one chain, so each depends on the records left by the one before. A
 * fake clock gives every record its own minute, which lets the order be checked by date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeModels } from '../../../src/models/home_models';
import { resetPlatform } from '../../../src/platform/platform';
import { encodeRecord, HistoryAdapter } from '../../../src/repository/history_codec';
import { Stowa } from '../../../src/stowa/stowa';
import { HistoryViewModel } from '../../../src/view_model/history_view_model';
import { HomeViewModel } from '../../../src/view_model/home_view_model';
import { LoadState } from '../../../src/view_model/load_state';
import { installFakePlatform } from '../../fakes/fake_platform';

/**
 * The time in the name gives a run its own directory, so records left by an earlier run cannot
 * upset the counts below.
 */
const directory = `/documents-test-${Date.now()}`;

beforeAll(async () => {
  Stowa.init(directory);
  Stowa.registerAdapter(new HistoryAdapter());
});
afterAll(async () => {
  // A failed delete is ignored so that the platform is still reset.
  await Stowa.deleteBoxFromDisk('BMI').catch(() => {});
  resetPlatform();
});

describe('history on the origin private file system', () => {
  it('saves, pages, deletes and clears through the real file system', async () => {
    const fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
    const home = new HomeViewModel();
    home.setResult(
      LoadState.completed(
        Object.assign(new HomeModels(), { heightOption: 'cm', weightOption: 'kg' }),
      ),
    );
    home.setCentimetres('170');
    home.setKilograms('65');
    for (let i = 0; i < 12; i++) {
      // The clock moves before the save, so the records run from 08:31 to 08:42 and none is dated
      // 08:30.
      fakes.clock.advance(60_000);
      await home.save();
    }
    expect(fakes.toasts.filter((t) => t === 'Data saved to history.').length).toBe(12);

    const history = new HistoryViewModel();
    await history.getHistories(2);
    const page = history.historyResponse.data!;
    expect([page.recordCount, page.pageCount, page.currentPage, page.histories.length]).toEqual([
      12, 2, 2, 2,
    ]);
    // Newest first with ten to a page: page 1 takes 08:42 to 08:33, which leaves these two.
    expect(page.histories.map((h) => encodeRecord(h).dateTime)).toEqual([
      '2024-05-01 08:32:00',
      '2024-05-01 08:31:00',
    ]);
    expect(encodeRecord(page.histories[0])).toMatchObject({
      height: '170.00 cm',
      weight: '65.00 kg',
      bmi: '22.5',
    });

    await history.deleteHistory(page.histories[0].id, 2);
    await history.deleteHistory(page.histories[1].id, 2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await history.getHistories(2);
    // With ten records left there is no page 2, so the request for it lands on page 1.
    expect(history.historyResponse.data!.currentPage).toBe(1);
    expect(history.historyResponse.data!.recordCount).toBe(10);

    // Once the box has been let go, the next load reads the records back from the file.
    await vi.waitFor(() => expect(Stowa.isBoxOpen('BMI')).toBe(false), { timeout: 5000 });
    await history.getHistories(1);
    expect(encodeRecord(history.historyResponse.data!.histories[0]).dateTime).toBe(
      '2024-05-01 08:42:00',
    );

    await history.clearHistory();
    expect(history.historyResponse.data!.recordCount).toBe(0);
  });
});
