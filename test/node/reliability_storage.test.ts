/*
 * Makes single file operations fail underneath a running app and checks that stored records
 * survive and that the app stays usable. Each test starts the app on a fresh memory file system,
 * arms a fault on one path, then saves or deletes through the view models. The failure is judged
 * by the toasts, by the history pages and by what a restart reads back. The helpers work on the
 * shared fs and fakes, which beforeEach has to set first.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import { startUp } from '../../src/platform/startup';
import { AppString } from '../../src/res/constant/string_constant';
import { MemoryFileSystem } from '../../src/stowa/src/io/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { HistoryViewViewModel } from '../../src/view_model/history_view_model';
import { calculator, historyPages } from '../reliability/app_node';
import { boxLetGo } from './history_store_fixture';

const strings = AppString.instance;
const boxPath = '/documents/bmi.stowa';
let fs: MemoryFileSystem;
let fakes: Fakes;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 0, 0) });
  fs = new MemoryFileSystem();
  await startUp({ fileSystem: fs });
});
afterEach(async () => {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Saves one result and returns only the toasts it caused. Two toasts would come back joined by " |
 * " and so fail a comparison with a single message.
 */
async function saveOne(cm: string): Promise<string | undefined> {
  // Gives each record a later time than the one before, which fixes their order in the history.
  fakes.clock.advance(1000);
  const before = fakes.toasts.length;
  const home = calculator(cm, '65');
  await home.save();
  home.dispose();
  return fakes.toasts.slice(before).join(' | ');
}

/**
 * Closes the box, drops the file system's run and starts again on the same files, then returns the
 * heights as the history lists them, newest first.
 */
async function restart(): Promise<string[]> {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  fs.crash();
  await startUp({ fileSystem: fs });
  return (await historyPages()).map((h) => h.height);
}

describe('a save that meets a full or failing disk', () => {
  const tally = { tried: 0, handled: 0 };
  afterAll(() => {
    console.log(
      `storage pressure (node): ${tally.handled}/${tally.tried} failed saves reported, next save stored, 0 records lost`,
    );
  });
  // The faults are functions because this table is built before beforeEach has assigned fs. They
  // look it up only when the test calls them.
  it.each([
    ['the append is refused (quota exceeded)', () => fs.failWrite({ path: boxPath })],
    ['the append is torn after 6 bytes', () => fs.failWrite({ path: boxPath, keepBytes: 6 })],
    ['the box cannot be reopened', () => fs.failOpen({ path: boxPath })],
    ['the lock file cannot be created', () => fs.failOpen({ path: '/documents/bmi.lock' })],
    ['the box file cannot be read', () => fs.failReadFile({ path: boxPath })],
  ])('when %s tells the user, and the next save works', async (_, arm) => {
    tally.tried += 1;
    expect(await saveOne('150')).toBe(strings.dataSaved);
    // The next save opens the box afresh, as after a pause, so a fault in opening it is met.
    await boxLetGo();
    arm();
    expect(await saveOne('160')).toBe(strings.saveFailed);
    // Zero means the armed fault was really met, so the failure message came from it and not from
    // something else.
    expect(fs.pendingFaults).toBe(0);
    expect(await saveOne('170')).toBe(strings.dataSaved);
    // The refused 160 must be missing and the records on both sides of it present, first in the
    // running app and then after a restart.
    expect((await historyPages()).map((h) => h.height)).toEqual(['170.00 cm', '150.00 cm']);
    expect(await restart()).toEqual(['170.00 cm', '150.00 cm']);
    tally.handled += 1;
  });
});

describe('a deletion whose write fails', () => {
  it('brings the record back at the next load and keeps it across a restart', async () => {
    for (const cm of ['150', '160']) await saveOne(cm);
    const history = new HistoryViewViewModel();
    await history.getHistories(1);
    const [newest] = history.historyResponse.data!.histories;
    fs.failWrite({ path: boxPath });
    await history.deleteHistory(newest.id, 1);
    // The write of a deletion may still be under way when deleteHistory resolves, so one timer
    // turn lets its failure arrive before the reload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await history.getHistories(1);
    expect(history.historyResponse.data!.histories.map((h) => h.id)).toContain(newest.id);
    history.dispose();
    expect(await restart()).toEqual(['160.00 cm', '150.00 cm']);
  });
});

describe('a compaction that fails', () => {
  it('keeps the deletions that triggered it and leaves the box usable', async () => {
    // Heights 100 to 169, one second apart, so 169 is the newest.
    for (let i = 0; i < 70; i++) await saveOne(String(100 + i));
    const history = new HistoryViewViewModel();
    // Hits the file a compaction writes, not the box file, so the deletions themselves are still
    // stored.
    fs.failWrite({ path: '/documents/bmi.stowac' });
    for (let i = 0; i < 61; i++) {
      await history.getHistories(1);
      // Takes the newest row each time. The 61 rounds remove 169 down to 109 and leave the nine
      // records 100 to 108.
      const [row] = history.historyResponse.data!.histories;
      await history.deleteHistory(row.id, 1);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Shows that the deletions did trigger a compaction and that it ran into the fault.
    expect(fs.pendingFaults).toBe(0);
    history.dispose();
    expect(await saveOne('200')).toBe(strings.dataSaved);
    const kept = await restart();
    // The new 200 comes first, then 108 (i = 0) down to 100 (i = 8).
    expect(kept).toEqual(['200.00 cm', ...Array.from({ length: 9 }, (_, i) => `${108 - i}.00 cm`)]);
    // What the failed compaction wrote must not stay behind after the restart.
    expect(fs.listFiles()).not.toContain('/documents/bmi.stowac');
  });
});
