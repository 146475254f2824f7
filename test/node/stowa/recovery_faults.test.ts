/*
 * Puts obstacles in the way of recovering a damaged box: failing writes and renames, full storage,
 * a missing lock file and a kill at each file operation. The rule under test is that damaged bytes
 * must be safe in a side file before the box file changes; if that cannot be done, the box opens
 * for reading only and its file stays as it was. Most tests arrange a disk, open the box through
 * one store, and then use a new store on the same disk to see what a later run finds. The last
 * group covers moving a box aside on request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxInUseError, StowaError } from '../../../src/stowa/errors/stowa_error';
import { isStorageFullError } from '../../../src/stowa/files/file_system';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { KillableFileSystem } from '../../reliability/killable_file_system';
import { boxFile, compactionFile, home, lockFile, Note, texts } from './box_fixture';
import { damagedBoxes, pickyNoteAdapter } from './fixtures/damaged_boxes';

// Side files are named after the local time; held still so their names are known.
const now = new Date(2024, 4, 1, 8, 0, 0);
/**
 * Months count from zero in the Date above, so its 4 is May and appears as 05 in this name.
 */
const sideFile = `${boxFile}.damaged-20240501-080000`;
/**
 * The first damaged box serves all tests here: its bytes, the texts kept from it, the part set
 * aside and the file a full repair leaves.
 */
const [flipped] = damagedBoxes();

beforeEach(() => {
  // Only Date is held still; timers keep running, so asynchronous file work can finish.
  vi.useFakeTimers({ toFake: ['Date'], now });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each call makes an independent store. Two of them on one file system act like two programs that
 * meet only through the files and the lock.
 */
function storeOn(fs: MemoryFileSystem | KillableFileSystem): StowaStore {
  const stowa = new StowaStore();
  stowa.registerAdapter(pickyNoteAdapter);
  stowa.init(home, fs);
  return stowa;
}

/**
 * A lock file left over from earlier can be locked without creating anything. With storage full,
 * this decides whether the opening gets its lock or has to go without one.
 */
function diskWith(bytes: Uint8Array, options: { lockFileLeft?: boolean } = {}): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.setBytes(boxFile, bytes);
  if (options.lockFileLeft) fs.setBytes(lockFile, new Uint8Array(0));
  return fs;
}

const sideFiles = (fs: MemoryFileSystem) =>
  fs.listFiles().filter((path) => path.startsWith(`${boxFile}.damaged-`));

/** What an ordinary opening makes of the files later, once nothing is in the way. */
async function reopened(fs: MemoryFileSystem) {
  // Both kinds of obstacle are lifted before a new store opens the box, so the result depends only
  // on the bytes that were left behind.
  fs.storageFull = false;
  fs.clearFaults();
  const box = await storeOn(fs).openBox('notes');
  const result = { texts: texts(box.values), report: box.recoveryReport };
  await box.close();
  return result;
}

describe('a recovery that cannot keep the damaged bytes safe', () => {
  it.each([
    ['the side file cannot be created', (fs: MemoryFileSystem) => fs.failOpen({ path: sideFile })],
    ['the side file cannot be written', (fs: MemoryFileSystem) => fs.failWrite({ path: sideFile })],
    [
      'the side file is torn',
      (fs: MemoryFileSystem) => fs.failWrite({ path: sideFile, keepBytes: 5 }),
    ],
    ['storage is full', (fs: MemoryFileSystem) => (fs.storageFull = true)],
  ])('when %s cuts nothing, opens what it can read, and refuses writes', async (_, arm) => {
    // The lock file is already there so that the row with full storage obtains its lock and fails
    // at the side file, like the other rows.
    const fs = diskWith(flipped.bytes, { lockFileLeft: true });
    arm(fs);
    const box = await storeOn(fs).openBox('notes');
    expect(texts(box.values)).toEqual(flipped.kept);
    // The set-aside counts describe the damage found, even though nothing was moved: sideFiles is
    // empty and untouched is true.
    expect(box.recoveryReport).toEqual({
      keptRecords: flipped.kept.length,
      setAsideFrames: 1,
      setAsideBytes: flipped.setAside.length,
      mayHaveRevived: true,
      movedEntries: [],
      sideFiles: [],
      untouched: true,
    });
    expect(fs.bytes(boxFile)).toEqual(flipped.bytes);
    // This matters for the torn row, where the partly written side file has to be removed again.
    expect(sideFiles(fs)).toEqual([]);

    // The rejection is turned into a value so that it can be examined more than once. Had the add
    // succeeded, this would be a key and the next check would fail.
    const refused = await box.add(new Note('new')).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StowaError);
    expect(String((refused as Error).message)).toMatch(/reading only/);
    expect(box.length).toBe(flipped.kept.length);
    expect(fs.bytes(boxFile)).toEqual(flipped.bytes);
    await box.close();

    // Nothing was changed the first time, so a later opening finds the same damage and can do the
    // full repair.
    const later = await reopened(fs);
    expect(later.texts).toEqual(flipped.kept);
    expect(later.report?.untouched).toBe(false);
    expect(sideFiles(fs).map((path) => fs.bytes(path))).toEqual([flipped.setAside]);
  });

  it('says that storage is full when that was the cause', async () => {
    const fs = diskWith(flipped.bytes, { lockFileLeft: true });
    // The cause has to survive until the write, which is refused long after the side file failed
    // during opening.
    fs.storageFull = true;
    const box = await storeOn(fs).openBox('notes');
    const refused = await box.add(new Note('new')).catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    expect(String((refused as Error).message)).toBe(
      'Storage is full: the box is open for reading only.',
    );
  });

  // Here the side file succeeds and the step after it fails. The damaged bytes then exist twice,
  // which is harmless, while the box file is still the old one.
  it.each([
    [
      'the new box file cannot be written',
      (fs: MemoryFileSystem) => fs.failWrite({ path: compactionFile }),
    ],
    [
      'the new box file cannot be renamed into place',
      (fs: MemoryFileSystem) => fs.failRename({ path: compactionFile }),
    ],
  ])('when %s keeps the side file and the box file as they are', async (_, arm) => {
    const fs = diskWith(flipped.bytes);
    arm(fs);
    const box = await storeOn(fs).openBox('notes');
    expect(texts(box.values)).toEqual(flipped.kept);
    expect(box.recoveryReport).toMatchObject({ sideFiles: [sideFile], untouched: true });
    expect(fs.bytes(boxFile)).toEqual(flipped.bytes);
    expect(fs.bytes(sideFile)).toEqual(flipped.setAside);
    await expect(box.add(new Note('new'))).rejects.toThrow(/reading only/);
    await box.close();

    const later = await reopened(fs);
    expect(later.texts).toEqual(flipped.kept);
    // The box file was still damaged, so the recovery runs again. With the clock held still it
    // wants the same name, finds it taken and adds -2.
    expect(later.report).toMatchObject({ sideFiles: [`${sideFile}-2`], untouched: false });
    expect(fs.bytes(`${sideFile}-2`)).toEqual(flipped.setAside);
    expect(fs.listFiles()).not.toContain(compactionFile);
  });

  it('moves a box it could not repair aside instead of deleting it', async () => {
    const fs = diskWith(flipped.bytes, { lockFileLeft: true });
    // The full storage stops the repair, so the damaged box file holds the only copy of its bytes
    // when the deletion is asked for.
    fs.storageFull = true;
    const stowa = storeOn(fs);
    await stowa.openBox('notes');
    await stowa.deleteBoxFromDisk('notes');
    expect(fs.bytes(boxFile)).toBeUndefined();
    // The whole box file is kept under the side name, readable records included, and not just the
    // damaged part. This works while storage is still full.
    expect(fs.bytes(sideFile)).toEqual(flipped.bytes);
    fs.storageFull = false;
    expect((await stowa.openBox('notes')).length).toBe(0);
  });
});

describe('side files', () => {
  it('are never written over: a name in use gets a number', async () => {
    const fs = diskWith(flipped.bytes);
    const earlier = Uint8Array.of(1, 2, 3);
    // Two names are taken, so the numbering has to go on past the first free guess: plain, then
    // -2, then -3.
    fs.setBytes(sideFile, earlier);
    fs.setBytes(`${sideFile}-2`, earlier);
    const box = await storeOn(fs).openBox('notes');
    expect(box.recoveryReport?.sideFiles).toEqual([`${sideFile}-3`]);
    expect(fs.bytes(`${sideFile}-3`)).toEqual(flipped.setAside);
    expect([fs.bytes(sideFile), fs.bytes(`${sideFile}-2`)]).toEqual([earlier, earlier]);
  });

  it('survive deleting the box', async () => {
    const fs = diskWith(flipped.bytes);
    const stowa = storeOn(fs);
    await stowa.openBox('notes');
    await stowa.deleteBoxFromDisk('notes');
    // This box was repaired on opening, so its file can be deleted outright; the set-aside bytes
    // remain.
    expect(fs.listFiles()).toEqual([sideFile]);
  });
});

describe('a process killed during a recovery', () => {
  it('loses nothing, whichever file operation the kill hits', async () => {
    let finished = false;
    let kills = 0;
    // Every pass starts from a fresh disk and kills one operation later than the pass before. The
    // loop ends with the first opening that completes before its kill comes, so no step needs to
    // be listed by hand.
    for (let killAt = 1; !finished; killAt++) {
      const disk = diskWith(flipped.bytes);
      const killable = new KillableFileSystem(disk, killAt, () => 0.5);
      // Killed, the opening fails or ends up read-only; the next run finds what it left.
      await storeOn(killable)
        .openBox('notes')
        .catch(() => {});
      // Has to be read before kill() below, so that it tells whether the opening itself was hit.
      finished = !killable.dead;
      // The box is not closed on this path, and a box held by one store is refused to another. The
      // first run must therefore be ended before the disk is reopened, even when it completed.
      killable.kill();
      const later = await reopened(disk);
      // The final pass, which no kill hit, is counted too, so more than 15 means that at least 15
      // openings were killed.
      kills = killAt;
      expect(later.texts, `killed at operation ${killAt}`).toEqual(flipped.kept);
      // Whatever the kill left, the next opening brings the box file to the same bytes as an
      // undisturbed repair.
      expect(disk.bytes(boxFile)).toEqual(flipped.repaired);
      // A run killed while writing its side file may leave part of one; a whole one is there.
      expect(sideFiles(disk).map((path) => disk.bytes(path))).toContainEqual(flipped.setAside);
      expect(disk.listFiles()).not.toContain(compactionFile);
    }
    // the opening, the side file, the new box file and its rename all had their turn
    expect(kills).toBeGreaterThan(15);
  });
});

describe('a box opened while storage is full and no lock file can be made', () => {
  // No lock file is left on this disk and none can be created, so the box is opened without a
  // lock.
  async function fullDisk(bytes: Uint8Array) {
    const fs = diskWith(bytes);
    fs.storageFull = true;
    const stowa = storeOn(fs);
    const box = await stowa.openBox('notes');
    return { fs, stowa, box };
  }

  it('opens and reads, creating nothing', async () => {
    const { fs, box } = await fullDisk(flipped.repaired);
    expect(texts(box.values)).toEqual(flipped.kept);
    expect(box.recoveryReport).toBeNull();
    // Only the box file is listed, so neither a lock file nor a side file was begun, and closing
    // must not add one either.
    expect(fs.listFiles()).toEqual([boxFile]);
    await box.close();
    expect(fs.listFiles()).toEqual([boxFile]);
    expect(fs.openHandles()).toEqual([]);
  });

  it.each([
    ['an add', (box: Awaited<ReturnType<typeof fullDisk>>['box']) => box.add(new Note('x'))],
    ['a put', (box: Awaited<ReturnType<typeof fullDisk>>['box']) => box.put(0, new Note('x'))],
    ['a delete', (box: Awaited<ReturnType<typeof fullDisk>>['box']) => box.delete(0)],
  ])('refuses %s as storage full and keeps memory as the file', async (_, write) => {
    const { fs, box } = await fullDisk(flipped.repaired);
    const refused = await write(box).catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    // A refused write must leave no trace in memory, or the open box would show records that its
    // file does not hold.
    expect(texts(box.values)).toEqual(flipped.kept);
    expect(fs.bytes(boxFile)).toEqual(flipped.repaired);
  });

  it('leaves the box file alone when asked to delete it, as another opener may hold it', async () => {
    const { fs, stowa } = await fullDisk(flipped.repaired);
    // Without a lock the store cannot tell whether someone else is using the file, so it refuses
    // the deletion.
    const refused = await stowa.deleteBoxFromDisk('notes').catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    expect(fs.bytes(boxFile)).toEqual(flipped.repaired);
    expect(fs.openHandles()).toEqual([]);
    // The refusal still closes the box, and no file handle remains.
    expect(stowa.isBoxOpen('notes')).toBe(false);
  });

  it('opens a damaged box without repairing it', async () => {
    const { fs, box } = await fullDisk(flipped.bytes);
    expect(texts(box.values)).toEqual(flipped.kept);
    // A damaged file is read as far as possible here as well, but with no lock and no room its
    // repair is left for a later opening.
    expect(box.recoveryReport).toMatchObject({ sideFiles: [], untouched: true });
    expect(fs.listFiles()).toEqual([boxFile]);
  });

  it('writes again once there is room and the box is opened again', async () => {
    const { fs, box } = await fullDisk(flipped.repaired);
    // The read-only state belongs to this opening, so freeing storage is not enough: the box has
    // to be closed and opened again, which then takes the lock.
    await box.close();
    fs.storageFull = false;
    const again = await storeOn(fs).openBox('notes');
    await again.add(new Note('room again'));
    expect(texts(again.values).at(-1)).toBe('room again');
    expect(fs.isLocked(lockFile)).toBe(true);
  });

  it('opens an empty box when there is not even room to create its file', async () => {
    const fs = new MemoryFileSystem();
    fs.storageFull = true;
    const stowa = storeOn(fs);
    const box = await stowa.openBox('notes');
    // With no file at all, an empty box is the true answer, and writes to it are refused like in
    // the other cases.
    expect(box.length).toBe(0);
    expect(box.recoveryReport).toBeNull();
    const refused = await box.add(new Note('x')).catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    await box.close();
    expect(fs.listFiles()).toEqual([]);

    fs.storageFull = false;
    // The same store can open the box again; the earlier failure to create its file is not
    // remembered.
    const later = await stowa.openBox('notes');
    await later.add(new Note('room again'));
    expect(texts(later.values)).toEqual(['room again']);
  });

  it('fails rather than show an empty box while a compaction file holds the records', async () => {
    const fs = new MemoryFileSystem();
    // The compaction file holds the only copy of the records, and there is no box file beside it
    // until the rename succeeds.
    fs.setBytes(compactionFile, flipped.repaired);
    // as the browser refuses a rename when its quota is used up
    const noRoom = Object.assign(new Error('no room to rename'), { name: 'QuotaExceededError' });
    vi.spyOn(fs, 'rename').mockRejectedValueOnce(noRoom);
    // The very error object from the rename is passed on. Opening as empty instead would hide the
    // records, and later writes would start a second box beside them.
    await expect(storeOn(fs).openBox('notes')).rejects.toBe(noRoom);
    expect(fs.bytes(compactionFile)).toEqual(flipped.repaired);
    expect(fs.bytes(boxFile)).toBeUndefined();
  });

  it('still keeps a second opener out when a lock file is there', async () => {
    const fs = diskWith(flipped.repaired);
    // This opening comes before the storage fills, so its lock file exists and is held.
    const first = await storeOn(fs).openBox('notes');
    fs.storageFull = true;
    // Being unable to create files must not turn into opening without a lock when a lock file is
    // there to be checked.
    await expect(storeOn(fs).openBox('notes')).rejects.toBeInstanceOf(BoxInUseError);
    expect(first.length).toBe(flipped.kept.length);
  });
});

describe('moving a box aside', () => {
  it('keeps its file under a side name and lets it start empty', async () => {
    const fs = diskWith(flipped.repaired);
    const stowa = storeOn(fs);
    await stowa.openBox('notes');
    // The box may be open in the store that moves it. The lock file goes too, which leaves just
    // the side file.
    expect(await stowa.moveBoxAside('notes')).toBe(sideFile);
    expect(fs.listFiles()).toEqual([sideFile]);
    expect(fs.bytes(sideFile)).toEqual(flipped.repaired);
    const fresh = await stowa.openBox('notes');
    expect(fresh.length).toBe(0);
    expect(fresh.recoveryReport).toBeNull();
  });

  it('moves a lone compaction file, which would otherwise come back as the box', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(compactionFile, flipped.repaired);
    // The side name is built from the box file's name, although the bytes come from the compaction
    // file.
    expect(await storeOn(fs).moveBoxAside('notes')).toBe(sideFile);
    expect(fs.listFiles()).toEqual([sideFile]);
  });

  it('answers null when there is no box file', async () => {
    const fs = new MemoryFileSystem();
    // The folder exists but is empty. The check below also shows that no lock file stays behind
    // after looking.
    await fs.mkdirs(home);
    expect(await storeOn(fs).moveBoxAside('notes')).toBeNull();
    expect(fs.listFiles()).toEqual([]);
  });

  it('answers null, and makes nothing, when the folder of the box files was never made', async () => {
    const fs = new MemoryFileSystem();
    expect(await storeOn(fs).moveBoxAside('notes')).toBeNull();
    expect(fs.listFiles()).toEqual([]);
    // Asking about a missing box must not create the folder as a side effect.
    expect(await fs.exists(home)).toBe(false);
  });

  it('refuses while another store has the box open, and leaves its lock file', async () => {
    const fs = diskWith(flipped.repaired);
    await storeOn(fs).openBox('notes');
    await expect(storeOn(fs).moveBoxAside('notes')).rejects.toBeInstanceOf(BoxInUseError);
    // The lock file belongs to the store that has the box open, so the refused one must not tidy
    // it away.
    expect(fs.listFiles()).toEqual([lockFile, boxFile]);
  });
});
