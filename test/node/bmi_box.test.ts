import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import {
  bmiBoxLingerMs,
  deleteBmiBox,
  moveBmiBoxAside,
  openBmiBox,
  releaseBmiBox,
  withBmiBox,
} from '../../src/repository/bmi_box';
import { HistoryRepository } from '../../src/repository/history_repository';
import type { MemoryFileSystem } from '../../src/stowa/stowa';
import { Stowa } from '../../src/stowa/stowa';
import { HistoryViewViewModel } from '../../src/view_model/history_view_model';
import { calculator } from '../reliability/app_node';
import { compactionDueFile, sampleRecord } from '../reliability/box_bytes';
import { closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

const lockPath = '/documents/bmi.lock';
let fileSystem: MemoryFileSystem;

/** Lets the close a timer started run to its end; the memory disk needs no timers for it. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  fileSystem = freshMemoryStore();
  await seedHistory(3);
  await closeAll();
});
afterEach(async () => {
  vi.useRealTimers();
  await closeAll();
  resetPlatform();
});

describe('the history box between uses', () => {
  it('work within the linger reuses the open box; it is let go a linger after the last work', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await withBmiBox((box) => box);
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs - 1);
    expect(await withBmiBox((box) => box)).toBe(first);
    // The second use started the linger afresh.
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs - 1);
    expect(first.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(first.isOpen).toBe(false);
    expect(fileSystem.isLocked(lockPath)).toBe(false);
  });

  it('a linger never ends work that is still running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
    await change();
    // As start-up opens it: held until the home page lets it go.
    const fresh = await openBmiBox();
    expect(fresh.length).toBe(0);
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs * 2);
    expect(fresh.isOpen).toBe(true);
    releaseBmiBox();
    await vi.advanceTimersByTimeAsync(bmiBoxLingerMs);
    await settle();
    expect(fresh.isOpen).toBe(false);
  });
});

describe('two tabs', () => {
  /** The same modules loaded afresh: a second tab with its own store on the same disk. */
  async function otherTab() {
    vi.resetModules();
    const { Stowa: store } = await import('../../src/stowa/stowa');
    const { HistoryAdapter } = await import('../../src/models/history_models');
    const repository = await import('../../src/repository/history_repository');
    store.init('/documents', fileSystem);
    store.registerAdapter(new HistoryAdapter());
    return { store, history: new repository.HistoryRepository() };
  }

  it('a tab that wants the box while the other lingers gets it within its waits, and back', async () => {
    const other = await otherTab();
    await new HistoryRepository().getHistories(1);
    expect(Stowa.isBoxOpen('BMI')).toBe(true);
    expect((await other.history.getHistories(1)).recordCount).toBe(3);
    expect(Stowa.isBoxOpen('BMI')).toBe(false);
    expect(other.store.isBoxOpen('BMI')).toBe(true);
    expect((await new HistoryRepository().getHistories(1)).recordCount).toBe(3);
    expect(other.store.isBoxOpen('BMI')).toBe(false);
  });
});

describe('a write whose compaction fails', () => {
  const boxPath = '/documents/bmi.stowa';

  it.each([
    ['a save', () => calculator('170', '65').save()],
    [
      'a deletion',
      (n: number) => new HistoryViewViewModel().deleteHistory(sampleRecord(90 + n).id, 1),
    ],
  ])('%s is kept, and the next write compacts the file', async (_, write) => {
    const fakes = installFakePlatform();
    fileSystem.setBytes(boxPath, compactionDueFile());
    // The compacted copy cannot be written; the write itself reaches the box file.
    fileSystem.failWrite({ path: '/documents/bmi.stowac' });
    await write(0);
    const grown = fileSystem.bytes(boxPath)!.length;
    await write(1);
    expect(fileSystem.bytes(boxPath)!.length).toBeLessThan(grown);
    expect(fakes.toasts.filter((toast) => toast !== 'Data saved to history.')).toEqual([]);
  });
});
