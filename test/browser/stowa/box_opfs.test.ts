/*
 * Runs the box store on the browser's real origin private file system and checks both the entries
 * and the file names left on disk. A browser tab is imitated by a store with a file system of its
 * own, so two of them in one test compete for the same files as two tabs would. Reopening in a new
 * tab shows what really reached the disk, not what the first store held in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxInUseError } from '../../../src/stowa/errors/stowa_error';
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system';
import { StowaStore } from '../../../src/stowa/store/stowa_store';

let dir: string;
/**
 * Every file system made by tab() is noted here, as the tests themselves do not dispose of them.
 */
const systems: OpfsFileSystem[] = [];

/** A store as one tab of the app has it: its own file worker on the shared origin storage. */
function tab(): StowaStore {
  const fs = new OpfsFileSystem();
  systems.push(fs);
  const stowa = new StowaStore();
  stowa.init(`${dir}/`, fs);
  return stowa;
}

/**
 * Sorted so that the expected lists do not depend on directory order. Rejects if the directory
 * does not exist.
 */
async function files(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (await root.getDirectoryHandle(dir)).keys()) names.push(name);
  return names.sort();
}

beforeEach(() => {
  // Picks a name without making the directory: that is left to the store, and one test below
  // relies on it still being absent.
  dir = `box-${Date.now()}-${Math.random().toString(36).slice(2)}`;
});

afterEach(async () => {
  // splice(0) empties the list while handing it over, so the next test does not dispose of these
  // again.
  for (const fs of systems.splice(0)) fs.dispose();
  // The test that makes no directory has nothing to remove, and the rejection would otherwise fail
  // it here.
  await (await navigator.storage.getDirectory())
    .removeEntry(dir, { recursive: true })
    .catch(() => {});
});

describe('a box on the origin private file system', () => {
  it('keeps its entries across closing and a fresh worker', async () => {
    const stowa = tab();
    const box = await stowa.openBox('BMI');
    expect(await box.add('one')).toBe(0);
    expect(await box.add('two')).toBe(1);
    // The lock file is there while the box is open and gone after close. 'BMI' and 'bmi' lead to
    // the same lower-case files.
    expect(await files()).toEqual(['bmi.lock', 'bmi.stowa']);
    await box.close();
    expect(await files()).toEqual(['bmi.stowa']);

    const again = await tab().openBox('bmi');
    expect([...again.values]).toEqual(['one', 'two']);
  });

  it('compacts by renaming over the open box file and goes on writing', async () => {
    const stowa = tab();
    const box = await stowa.openBox('bmi');
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, `entry ${i}`] as const));
    for (let key = 0; key < 61; key++) await box.delete(key);
    // Without compaction the count would be 61 here, one for each deletion.
    expect(box.keystore.deletedEntries).toBe(0);
    // Written after the rename. If the store still wrote to the replaced file, this entry would be
    // lost on reopening, where 100 - 61 + 1 = 40 entries are expected.
    await box.add('after');
    await box.close();

    const again = await tab().openBox('bmi');
    expect(again.length).toBe(40);
    expect([...again.values].at(-1)).toBe('after');
    expect(await files()).toEqual(['bmi.lock', 'bmi.stowa']);
  });

  it('is moved aside to a side file and opens empty after it', async () => {
    const stowa = tab();
    await (await stowa.openBox('bmi')).add('kept');
    const moved = await stowa.moveBoxAside('BMI');
    expect(moved).toMatch(/\/bmi\.stowa\.damaged-\d{8}-\d{6}$/);
    // The side file is alone: the box was open when it was moved, so the lock has to go as well as
    // the original.
    expect(await files()).toEqual([moved?.split('/').pop()]);
    expect((await stowa.openBox('bmi')).length).toBe(0);
  });

  it('answers null to moving it aside when its folder was never made, and makes none', async () => {
    expect(await tab().moveBoxAside('bmi')).toBeNull();
    const root = await navigator.storage.getDirectory();
    // getDirectoryHandle without the create option rejects for a missing directory, so the check
    // itself makes none.
    await expect(root.getDirectoryHandle(dir)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('is deleted with its files', async () => {
    const stowa = tab();
    await (await stowa.openBox('bmi')).add('x');
    await stowa.deleteBoxFromDisk('BMI');
    expect(await files()).toEqual([]);
    expect((await stowa.openBox('bmi')).length).toBe(0);
  });
});

describe('a box open in one tab', () => {
  it('refuses a second tab at once while the first goes on working', async () => {
    const first = tab();
    const box = await first.openBox('bmi');
    await box.add('first');

    const second = tab();
    // Both calls start before either has failed, and allSettled waits for both refusals. The same
    // error object in each shows that the second name joined the opening already under way and did
    // not start another.
    const openings = await Promise.allSettled([second.openBox('bmi'), second.openBox('BMI')]);
    expect(openings.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    const [a, b] = openings as PromiseRejectedResult[];
    expect(a.reason).toBe(b.reason);
    expect(a.reason).toBeInstanceOf(BoxInUseError);
    expect(String(a.reason.message)).toBe('The box file is in use by another tab or window.');

    await box.add('second');
    expect(box.length).toBe(2);
    await box.close();

    // The store that was refused tries again, so a failed opening must not be remembered.
    const now = await second.openBox('bmi');
    expect([...now.values]).toEqual(['first', 'second']);
  });
});
