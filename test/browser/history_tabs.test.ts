/*
 * Plays two browser tabs over one in-memory disk. This tab lists an empty history and lets go of
 * its box; a second store then writes two records to the same files and closes. A visibilitychange
 * event makes the view model list again, and it must report both records.
 */
import { afterEach, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import { closeIdleBox } from '../../src/repository/bmi_box';
import { HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { StowaStore } from '../../src/stowa/store/stowa_store';
import { Stowa } from '../../src/stowa/stowa';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { installFakePlatform } from '../fakes/fake_platform';

afterEach(async () => {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

const record = (i: number) =>
  new StoredHistory(`id-${i}`, `2024-05-01 08:0${i}:00`, '170.00 cm', '65.00 kg', '22.5');

it('a tab shown again lists the history as stored, with what another tab saved meanwhile', async () => {
  installFakePlatform();
  const disk = new MemoryFileSystem();
  Stowa.init('/documents', disk);
  if (!Stowa.findAdapterForTypeId(33)) Stowa.registerAdapter(new HistoryAdapter());
  const history = new HistoryViewModel();
  await history.getHistories(1);
  expect(history.historyResponse.data?.recordCount).toBe(0);
  closeIdleBox();
  // Gives the closing one turn of the event loop before the other store opens the same files.
  await new Promise((resolve) => setTimeout(resolve, 0));

  // The other tab: its own store on the same files, while this one is in the background.
  const other = new StowaStore();
  other.registerAdapter(new HistoryAdapter());
  other.init('/documents', disk);
  const box = await other.openBox('BMI');
  await box.add(record(1));
  await box.add(record(2));
  await box.close();

  // Only the event is simulated. The reload it starts is not awaited here, hence the poll.
  document.dispatchEvent(new Event('visibilitychange'));
  await expect.poll(() => history.historyResponse.data?.recordCount, { timeout: 10_000 }).toBe(2);
  history.dispose();
});
