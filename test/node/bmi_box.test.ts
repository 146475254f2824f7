/*
 * Checks how long the history box stays open around work on it, and that its lock then reaches
 * other holders. Before a test, a fresh memory disk gets three records and everything is closed,
 * so a test starts from a written file with no box open. The linger tests move a fake clock by
 * exact amounts, while the tests with a second tab or a foreign lock run in real time, because the
 * waiting itself is under test. The last group makes a compaction fail and follows the bytes of
 * the box file through the next write and a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/startup';
import { resetPlatform } from '../../src/platform/platform';
import {
  bmiBoxLingerMs,
  deleteBmiBox,
  moveBmiBoxAside,
  openBmiBox,
  releaseBmiBox,
  withBmiBox,
} from '../../src/repository/bmi_box';
import { type CsvImportChoices, readCsvImport } from '../../src/repository/history_csv';
import { HistoryRepository } from '../../src/repository/history_repository';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { HistoryViewModel } from '../../src/view_model/history_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { calculator, historyPages } from '../reliability/app_node';
import { compactionDueFile, readBoxFile, sampleRecord } from '../reliability/box_bytes';
import { boxLetGo, closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

const lockPath = '/documents/bmi.lock';
let fileSystem: MemoryFileSystem;

/** Lets the close a timer started run to its end; the memory disk needs no timers for it. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The close after seeding matters: the first use in a test must open the box from its file, not
// find the one seeding left open.
beforeEach(async () => {
  fileSystem = freshMemoryStore();
  await seedHistory(3);
  await closeAll();
});
// Real timers return first, so nothing in the clean-up can hang on a fake clock that no one
// advances any more.
afterEach(async () => {
  vi.useRealTimers();
  await closeAll();
  resetPlatform();
});

describe('the history box between uses', () => {
  it('work within the linger reuses the open box; it is let go a linger after the last work', async () => {
    // Only these two timer functions are faked. setImmediate stays real, because settle depends on
    // it and would never resolve under a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await withBmiBox((box) => box);
    // One millisecond short of the linger, so the timer has not fired and the next use must get
    // the very same box object.
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs - 1);
    expect(await withBmiBox((box) => box)).toBe(first);
    // The second use started the linger afresh.
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs - 1);
    // With a linger of L, the second use came at L - 1 and the clock now stands at 2L - 2. A
    // linger counted from the first use would have ended at L, so an open box proves the restart.
    // The last millisecond below reaches 2L - 1, where the second linger ends.
    expect(first.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(first.isOpen).toBe(false);
    expect(fileSystem.isLocked(lockPath)).toBe(false);
  });

  it('a linger never ends work that is still running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Leaves a linger pending, so the work below begins inside it and then outlasts it while still
    // running.
    await withBmiBox(() => undefined);
    const open = await withBmiBox(async (box) => {
      await vi.advanceTimersByTimeAsync(bmiBoxLingerMs * 2);
      return box.isOpen;
    });
    expect(open).toBe(true);
  });

  it.each([
    ['clearing the history', () => deleteBmiBox()],
    ['moving the history aside', () => moveBmiBoxAside()],
  ])('%s in the linger: the box opened after it is not closed by it', async (_, change) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await withBmiBox(() => undefined);
    // The linger of the work above is still pending here. If the change left that timer alive, it
    // would fire during the wait below and close the new box.
    await change();
    // As start-up opens it: held until the home page lets it go.
    const fresh = await openBmiBox();
    // Either change leaves an empty box behind: the three seeded records are gone from it.
    expect(fresh.length).toBe(0);
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs * 2);
    expect(fresh.isOpen).toBe(true);
    // Until this call the opening itself holds the box, which is why two full lingers did not
    // close it. The release starts a linger like the end of any work, and one linger later the box
    // is closed.
    releaseBmiBox();
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs);
    await settle();
    expect(fresh.isOpen).toBe(false);
  });

  it('work on the box keeps it while other work ends, and lets it go once idle', async () => {
    const vm = new HistoryViewModel();
    // The page load runs inside the outer work and ends before it. The box is read after that
    // inner end, so a close triggered there would show up as false or as a failed read.
    const held = await withBmiBox(async (box) => {
      await vm.getHistories(1);
      return [box.isOpen, [...box.values].length];
    });
    expect(held).toEqual([true, 3]);
    await boxLetGo();
  });
});

describe('each piece of work on the box', () => {
  const transfer = new HistoryTransferRepository();
  const saved = ['Data saved to history.'];
  const metric: CsvImportChoices = { units: 'metric', heightCm: undefined };
  const csv = 'date_time,height_cm,weight_kg,bmi\r\n2024-06-01T09:15:00,172.72,68.00,22.8\r\n';
  const backup = JSON.stringify({
    kind: 'pondera.history',
    version: 1,
    exportedAt: '2024-06-30 10:00:00',
    records: [
      {
        id: '00000000-0000-4000-8000-000000000020',
        // before the fake clock's today: a reading from the future is left out
        dateTime: '2024-04-01 09:15:00',
        height: '172.72 cm',
        weight: '68.00 kg',
        bmi: '22.8',
      },
    ],
  });

  it.each([
    ['a page load', () => new HistoryViewModel().getHistories(1), 3, []],
    [
      'a deletion',
      async () => {
        // The expected count of 2 relies on this seeding leaving three records in all, not four:
        // one of the three is then deleted. The close afterwards makes the deletion open the box
        // itself.
        const [record] = await seedHistory(1);
        await closeAll();
        await new HistoryViewModel().deleteHistory(record.id, 1);
      },
      2,
      [],
    ],
    ['a save', () => calculator('170', '65').save(), 4, saved],
    [
      'a save of the record alone, which opens the box itself',
      async () => {
        const vm = calculator('170', '65');
        await vm.saveRecord(vm.homeResponse.data!);
      },
      4,
      saved,
    ],
    ['a CSV export', () => transfer.exportCsv(), 3, []],
    ['a CSV preview', () => transfer.previewCsv(readCsvImport(csv), metric), 3, []],
    [
      'a backup import',
      async () =>
        expect(await transfer.importJson(backup)).toMatchObject({
          added: 1,
          skipped: 0,
          leftOut: [],
        }),
      4,
      [],
    ],
  ] as const)('%s lets the box go once it ends, for other tabs', async (_, work, count, toasts) => {
    const fakes = installFakePlatform();
    await work();
    // Comes before the checks below, because the box may still be lingering when the work
    // resolves.
    await boxLetGo();
    expect(fakes.toasts).toEqual(toasts);
    // Opened straight from the store, so the count comes from what the work left in the file:
    // three seeded records, plus one for a save or an import.
    expect((await Stowa.openBox('BMI')).length).toBe(count);
  });
});

describe('two tabs', () => {
  /** The same modules loaded afresh: a second tab with its own store on the same disk. */
  async function otherTab() {
    // Clearing the module cache gives the dynamic imports below their own module state, while the
    // modules imported at the top keep theirs. The two sides share only fileSystem, so they
    // compete for the same lock file as two tabs would.
    vi.resetModules();
    const { Stowa: store } = await import('../../src/stowa/stowa');
    const { HistoryAdapter } = await import('../../src/repository/history_codec');
    const repository = await import('../../src/repository/history_repository');
    // The new store knows nothing of the first one's set-up: it needs its own folder, disk and
    // adapter before its repository can read records.
    store.init('/documents', fileSystem);
    store.registerAdapter(new HistoryAdapter());
    return { store, history: new repository.HistoryRepository() };
  }

  it('a tab that wants the box while the other lingers gets it within its waits, and back', async () => {
    const other = await otherTab();
    // The box now lingers open in the first tab. Each later read must make the other side give it
    // up, so exactly one of the two stores has it open after each step.
    await new HistoryRepository().getHistories(1);
    expect(Stowa.isBoxOpen('BMI')).toBe(true);
    expect((await other.history.getHistories(1)).recordCount).toBe(3);
    expect(Stowa.isBoxOpen('BMI')).toBe(false);
    expect(other.store.isBoxOpen('BMI')).toBe(true);
    expect((await new HistoryRepository().getHistories(1)).recordCount).toBe(3);
    expect(other.store.isBoxOpen('BMI')).toBe(false);
  });

  it.each([
    [
      'start-up',
      async () => {
        await expect(startUp({ fileSystem })).resolves.toMatchObject({ themeId: 0 });
        expect(Stowa.isBoxOpen('BMI')).toBe(true);
      },
    ],
    [
      'a save',
      async (fakes: Fakes) => {
        await calculator('170', '65').save();
        expect(fakes.toasts).toEqual(['Data saved to history.']);
      },
    ],
  ])('%s waits for another tab that lets the box go a moment later', async (_, run) => {
    const fakes = installFakePlatform();
    // The lock is taken through a bare file handle, not a box, so no linger ends it. It goes only
    // when the real 120 ms timer closes the handle, and the work under test has to keep waiting
    // until then.
    const other = await fileSystem.open(lockPath, 'write');
    await other.lock();
    setTimeout(() => void other.close(), 120);
    await run(fakes);
  });
});

describe('a write whose compaction fails', () => {
  const boxPath = '/documents/bmi.stowa';
  const compactionPath = '/documents/bmi.stowac';
  const saved = 'Data saved to history.';
  /** The records the compaction-due file holds alive: 61 to 99; 0 to 60 are deleted. */
  const alive = Array.from({ length: 39 }, (_, i) => sampleRecord(61 + i).id);
  // Decodes the bytes on the disk instead of asking the open box, so it shows what was really
  // written and not what memory holds.
  const liveIds = () => readBoxFile(fileSystem.bytes(boxPath)!).records.map((r) => r.id);

  /** The app's two writes, each giving the record count the history page then shows. */
  function app() {
    const history = new HistoryViewModel();
    const deleted: string[] = [];
    const writes = {
      save: async () => {
        await calculator('170', '65').save();
        return (await new HistoryRepository().getHistories(1)).recordCount;
      },
      deletion: async () => {
        // Takes 90 for the first deletion and 91 for the second. Both lie in the live range 61 to
        // 99, so each deletion really removes a record.
        const { id } = sampleRecord(90 + deleted.length);
        deleted.push(id);
        await history.deleteHistory(id, 1);
        return history.historyResponse.data?.recordCount;
      },
    };
    return { writes, deleted };
  }

  // The counts start from 39 live records: two saves give 40 and 41, two deletions 38 and 37, and
  // a deletion followed by a save 38 and 39. Only saves show a toast.
  it.each([
    ['save', 'save', [40, 41], [saved, saved]],
    ['deletion', 'deletion', [38, 37], []],
    ['deletion', 'save', [38, 39], [saved]],
  ] as const)(
    'a %s is kept and reported as done, and the next %s compacts the file',
    async (first, next, counts, toasts) => {
      const fakes = installFakePlatform();
      // Replaces the seeded file. This works because beforeEach closed the box, so the first write
      // opens these bytes.
      fileSystem.setBytes(boxPath, compactionDueFile());
      const before = fileSystem.bytes(boxPath)!.length;
      // The compacted copy cannot be written; the write itself reaches the box file.
      fileSystem.failWrite({ path: compactionPath });
      const { writes, deleted } = app();
      expect(await writes[first]()).toBe(counts[0]);
      // The fault has been used up, so a compaction was really tried and failed. Without this
      // check the test could pass with no failure at all.
      expect(fileSystem.pendingFaults).toBe(0);
      const grown = fileSystem.bytes(boxPath)!.length;
      // The file grew, so the write was added to the old file and the failed compaction did not
      // replace it.
      expect(grown).toBeGreaterThan(before);
      expect(liveIds()).toHaveLength(counts[0]);

      expect(await writes[next]()).toBe(counts[1]);
      // Another write alone would make the file longer still. A shorter one means the compaction
      // ran this time.
      expect(fileSystem.bytes(boxPath)!.length).toBeLessThan(grown);
      expect(liveIds()).toHaveLength(counts[1]);
      expect(fileSystem.listFiles()).not.toContain(compactionPath);
      expect(fakes.toasts).toEqual(toasts);

      // A restart after a crash finds every write kept.
      await closeAll();
      fileSystem.crash();
      await startUp({ fileSystem });
      const ids = (await historyPages()).map((h) => h.id);
      // The length covers the newly saved records, whose ids the test does not know. The check
      // below names the old records that must survive, without the deleted ones.
      expect(ids).toHaveLength(counts[1]);
      expect(ids).toEqual(expect.arrayContaining(alive.filter((id) => !deleted.includes(id))));
    },
  );
});
