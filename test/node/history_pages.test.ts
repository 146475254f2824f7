/*
 * Tests the paged history from the repository up to its view model, over a memory file system that
 * can be made to fail. Pages hold ten records, newest first, and the view model wraps each load in
 * a response that is loading, completed or failed. Deleting and clearing must leave the shown
 * page, the box and the stored file in agreement, also when the disk fails or another tab holds
 * the box. Faults are set after seeding, since seeding uses the same file system, and a restart on
 * that file system shows what really was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startUp } from '../../src/app/startup';
import type { HistoryPage, HistoryRecord } from '../../src/models/history_models';
import { resetPlatform } from '../../src/platform/platform';
import { StoredHistory } from '../../src/repository/history_codec';
import { HistoryRepository } from '../../src/repository/history_repository';
import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type Box, type FileHandle, Stowa } from '../../src/stowa/stowa';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { Status } from '../../src/view_model/load_status';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { historyPages } from '../reliability/app_node';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

beforeEach(() => {
  freshMemoryStore();
});
afterEach(closeAll);

const page = (models: HistoryPage) => ({
  recordCount: models.recordCount,
  pageCount: models.pageCount,
  currentPage: models.currentPage,
  size: models.histories.length,
});

/** The minute of the seeded record (0 = oldest). */
const minutes = (models: HistoryPage) => models.histories.map((h) => Number(h.id.slice(-12)));

/**
 * Counts down with both ends included: range(36, 27) gives ten numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);

const boxFile = '/documents/bmi.stowa';
const notDeleted = 'The record could not be deleted.';
const inUse = 'Pondera is open in another tab. Close it and try again.';
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
});
afterEach(resetPlatform);

/** What the history shows after the app is killed and started again on the same disk. */
async function afterRestart(fileSystem: MemoryFileSystem): Promise<string[]> {
  // The order matters: the box is closed first, then the crash is played, and only then does the
  // app start on the same file system.
  await closeAll();
  fileSystem.crash();
  await startUp({ fileSystem });
  return (await historyPages()).map((h) => h.id);
}

// A page past the end steps back by one and no further. With 21 records on 3 pages, asking for 4
// gives page 3, while asking for 5 gives page 4 with nothing on it.
describe('loading a page', () => {
  it.each([
    { records: 0, asked: 1, expected: { recordCount: 0, pageCount: 0, currentPage: 0, size: 0 } },
    {
      records: 10,
      asked: 1,
      expected: { recordCount: 10, pageCount: 1, currentPage: 1, size: 10 },
    },
    { records: 11, asked: 2, expected: { recordCount: 11, pageCount: 2, currentPage: 2, size: 1 } },
    { records: 21, asked: 3, expected: { recordCount: 21, pageCount: 3, currentPage: 3, size: 1 } },
    { records: 21, asked: 4, expected: { recordCount: 21, pageCount: 3, currentPage: 3, size: 1 } },
    { records: 21, asked: 5, expected: { recordCount: 21, pageCount: 3, currentPage: 4, size: 0 } },
    { records: 37, asked: 4, expected: { recordCount: 37, pageCount: 4, currentPage: 4, size: 7 } },
  ])('$records records, page $asked', async ({ records, asked, expected }) => {
    await seedHistory(records);
    // Seeding leaves the box open; closing it makes the repository open it by itself.
    await Stowa.box('BMI').close();
    const models = await new HistoryRepository().getHistories(asked);
    expect(page(models)).toEqual(expected);
  });

  it('pages run newest first', async () => {
    await seedHistory(37);
    const repository = new HistoryRepository();
    expect(minutes(await repository.getHistories(1))).toEqual(range(36, 27));
    expect(minutes(await repository.getHistories(2))).toEqual(range(26, 17));
    expect(minutes(await repository.getHistories(4))).toEqual(range(6, 0));
    // A new repository gives the same second page, so paging doesn't depend on pages loaded
    // before.
    expect(minutes(await new HistoryRepository().getHistories(2))).toEqual(range(26, 17));
  });

  // The keys run 0, 1, 2 while the dates run in another order, so sorting by key in either
  // direction would fail.
  it('orders by date-time whatever the keys', async () => {
    const box = (await Stowa.openBox('BMI')) as Box;
    await box.put(0, new StoredHistory('later', '2024-05-02 07:00:00', '', '', '22.0'));
    await box.put(1, new StoredHistory('earlier', '2024-05-01 08:30:00', '', '', '22.0'));
    await box.put(2, new StoredHistory('latest', '2024-05-10 00:00:00', '', '', '22.0'));
    const models = await new HistoryRepository().getHistories(1);
    expect(models.histories.map((h) => h.id)).toEqual(['latest', 'later', 'earlier']);
  });

  // One bad value fails the whole load, although the box also holds a good record; the page isn't
  // shown with a gap.
  it.each([
    ['a value that is not a record', 'not a record'],
    [
      'a record whose date-time does not parse',
      new StoredHistory('x', '2024-05-01', '', '', '1.0'),
    ],
  ])('%s fails the load', async (_name, value) => {
    const box = (await Stowa.openBox('BMI')) as Box;
    await box.add(new StoredHistory('ok', '2024-05-01 08:30:00', '', '', '22.0'));
    await box.add(value);
    const vm = new HistoryViewModel();
    await vm.getHistories(1);
    expect(vm.historyResponse.status).toBe(Status.ERROR);
    expect(vm.historyResponse.message).toBeTruthy();
  });

  it('a store that cannot open the box gives an error response', async () => {
    const fileSystem = freshMemoryStore();
    fileSystem.failOpen({ nth: 1 });
    const vm = new HistoryViewModel();
    await vm.getHistories(1);
    expect(vm.historyResponse.status).toBe(Status.ERROR);
    expect(vm.historyResponse.message).toMatch(/Injected open failure/);
  });

  // Page 1 is read but held back at the gate while page 2 loads and is shown. Once released, page
  // 1 replaces it, so the order of finishing decides and not the order of asking.
  it('the load that finishes last stays', async () => {
    await seedHistory(15);
    const repository = new HistoryRepository();
    // Bound before the method is replaced below; calling repository.getHistories from inside the
    // replacement would call itself without end.
    const slow = repository.getHistories.bind(repository);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    repository.getHistories = async (p) => {
      const models = await slow(p);
      if (p === 1) await gate;
      return models;
    };
    const vm = new HistoryViewModel(repository);
    const first = vm.getHistories(1);
    await vm.getHistories(2);
    expect(vm.historyResponse.data!.currentPage).toBe(2);
    release();
    await first;
    expect(vm.historyResponse.data!.currentPage).toBe(1);
  });

  // The ids are compared as well, so an empty or wrong page can't pass for one without box
  // records.
  it('the page on display holds no record of the box, so a closed box can be let go', async () => {
    const stored = await seedHistory(12);
    const vm = new HistoryViewModel();
    await vm.getHistories(1);
    await closeAll();
    const shown = vm.historyResponse.data!.histories;
    // A stored record keeps its box, and the box every record it read, alive.
    expect(shown.filter((h) => h instanceof StoredHistory || 'box' in h)).toEqual([]);
    // Newest first: keys 11 down to 2.
    expect(shown.map((h) => h.id)).toEqual(range(11, 2).map((key) => stored[key].id));
  });

  it('loading() puts the response back to loading and notifies', async () => {
    const vm = new HistoryViewModel();
    await vm.getHistories(1);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.loading();
    expect([vm.historyResponse.status, notified]).toEqual([Status.LOADING, 1]);
  });
});

describe('deleting and clearing', () => {
  async function settled(vm: HistoryViewModel): Promise<void> {
    // Gives work that is still pending twenty turns of the timer to finish before the status is
    // checked.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.historyResponse.status).toBe(Status.COMPLETED);
  }

  // Page 3 of 21 records holds only minute 0. Deleting it leaves 20 records on 2 pages, so the
  // view has to move to page 2, which shows minutes 10 down to 1.
  it('deleting the only record of the last page shows the page before', async () => {
    const records = await seedHistory(21);
    await Stowa.box('BMI').close();
    const vm = new HistoryViewModel();
    await vm.getHistories(3);
    expect(minutes(vm.historyResponse.data!)).toEqual([0]);
    await vm.deleteHistory(records[0].id, 3);
    await settled(vm);
    const models = vm.historyResponse.data!;
    expect(page(models)).toEqual({ recordCount: 20, pageCount: 2, currentPage: 2, size: 10 });
    expect(minutes(models)).toEqual(range(10, 1));
    expect((await Stowa.openBox('BMI')).length).toBe(20);
  });

  // The view model still shows three records when one is deleted through another repository. Its
  // own attempt must not take a different record in its place, and the list is loaded again to
  // show minutes 2 and 0.
  it('a result deleted elsewhere meanwhile says it is gone, deletes nothing and shows the list as stored', async () => {
    const records = await seedHistory(3);
    const vm = new HistoryViewModel();
    await vm.getHistories(1);
    // another tab deletes the result this one still shows
    await new HistoryRepository().deleteHistory(records[1].id);
    await vm.deleteHistory(records[1].id, 1);
    expect(fakes.toasts).toEqual(['This result is no longer in the history.']);
    expect(minutes(vm.historyResponse.data!)).toEqual([2, 0]);
    expect((await Stowa.openBox('BMI')).length).toBe(2);
  });

  it('a box that cannot be opened makes the deletion fail without notifying', async () => {
    const fileSystem = freshMemoryStore();
    fileSystem.failOpen({ nth: 1 });
    const vm = new HistoryViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    await expect(vm.deleteHistory('x', 1)).rejects.toThrow(/Injected open failure/);
    expect(notified).toBe(0);
  });

  // Starts by asking for page 2, so the page number has to go back to 0 as well as the records.
  it.each([0, 12])(
    'clearing a history of %i records ends on an empty first page',
    async (count) => {
      await seedHistory(count);
      const vm = new HistoryViewModel();
      await vm.getHistories(2);
      await vm.clearHistory();
      expect(vm.historyResponse.status).toBe(Status.COMPLETED);
      expect(page(vm.historyResponse.data!)).toEqual({
        recordCount: 0,
        pageCount: 0,
        currentPage: 0,
        size: 0,
      });
    },
  );

  // The two actions reach the disk in different ways, so each needs its own fault: a deletion
  // writes to the box file, while clearing deletes that file.
  it.each([
    [
      'a deletion',
      (fileSystem: MemoryFileSystem) => fileSystem.failWrite({ path: boxFile }),
      (vm: HistoryViewModel, records: HistoryRecord[]) => vm.deleteHistory(records[1].id, 1),
      notDeleted,
    ],
    [
      'a clearing',
      (fileSystem: MemoryFileSystem) => fileSystem.failDelete({ path: boxFile }),
      (vm: HistoryViewModel) => vm.clearHistory(),
      'The history could not be cleared.',
    ],
  ] as const)(
    '%s that does not reach the file says so; the page, the next load and a restart keep every record',
    async (_, fail, run, toast) => {
      const fileSystem = freshMemoryStore();
      const records = await seedHistory(4);
      // Seeding returns the oldest first and the history shows the newest first, hence the
      // reversal.
      const stored = records.map((r) => r.id).reverse();
      await Stowa.box('BMI').close();
      const vm = new HistoryViewModel();
      fail(fileSystem);
      await run(vm, records);
      expect(fakes.toasts).toEqual([toast]);
      expect(vm.historyResponse.status).toBe(Status.COMPLETED);
      expect(vm.historyResponse.data!.histories.map((h) => h.id)).toEqual(stored);
      // No fault left over proves that the action really ran into it; otherwise the test could
      // pass without any failure having happened.
      expect(fileSystem.pendingFaults).toBe(0);
      await vm.getHistories(1);
      expect(vm.historyResponse.data!.histories.map((h) => h.id)).toEqual(stored);
      vm.dispose();
      expect(await afterRestart(fileSystem)).toEqual(stored);
    },
  );
});

describe('another tab holding the box', () => {
  // Stands in for the other tab by locking the box's lock file. The caller has to close the
  // returned handle before the box can be opened again.
  async function holdLock(fileSystem: MemoryFileSystem): Promise<FileHandle> {
    await fileSystem.mkdirs('/documents');
    const handle = await fileSystem.open('/documents/bmi.lock', 'write');
    await handle.lock();
    return handle;
  }

  // The two calls end differently: deleteHistory rejects, while clearHistory resolves. Both show
  // the same toast, so it appears twice.
  it('deleting and clearing say so in words and keep the record', async () => {
    const fileSystem = freshMemoryStore();
    const [record] = await seedHistory(1);
    // Our own box must be closed first, so that the other handle can take the lock.
    await Stowa.box('BMI').close();
    const other = await holdLock(fileSystem);
    const vm = new HistoryViewModel();
    await expect(vm.deleteHistory(record.id, 1)).rejects.toThrow();
    await vm.clearHistory();
    expect(fakes.toasts).toEqual([inUse, inUse]);
    await other.close();
    expect((await historyPages()).map((h) => h.id)).toEqual([record.id]);
  });
});
