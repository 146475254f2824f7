/*
 * Drives the box store through its public calls and checks both what the caller gets back and what
 * is left in the files: bytes, lock file and open handles. Tests that need a prepared store take
 * one from freshStowa together with its file system, so raw file contents can be read or planted
 * behind the store's back. Handing that file system to a second store makes two stores compete for
 * the same files. Several tests deliberately leave promises unawaited so that opening, closing and
 * deleting overlap. The last test uses a real temporary directory instead.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StowaError } from '../../../src/stowa/errors/stowa_error';
import { BackendManager } from '../../../src/stowa/storage/backend_manager';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { Stowa } from '../../../src/stowa/stowa';
import {
  boxFile,
  compactionFile,
  frameStarts,
  freshStowa,
  home,
  lockFile,
  Note,
  texts,
} from './box_fixture';

// One test spies on a class prototype, which all its instances share, so without this the spy
// would still be in place for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening boxes', () => {
  it('gives the same box to every opening while it is open, by any letter case', async () => {
    const { stowa } = freshStowa();
    const box = await stowa.openBox('Notes');
    expect(await stowa.openBox('NOTES')).toBe(box);
    expect(stowa.box('notes')).toBe(box);
    expect(stowa.isBoxOpen('notes')).toBe(true);
    expect(stowa.isBoxOpen('NOTES')).toBe(true);
    // The box was opened as 'Notes' but reports 'notes': names are folded to lower case, and that
    // is why every spelling above reaches the same box.
    expect(box.name).toBe('notes');
  });

  it('shares one opening between two calls issued together', async () => {
    const { stowa } = freshStowa();
    // The spy sits on the prototype because the test has no hold on the instance the store uses.
    // It still calls through, so the box really opens.
    const openSpy = vi.spyOn(BackendManager.prototype, 'open');
    // Both calls start before either can finish, so the second finds no open box, only an opening
    // in progress. It must join that one rather than begin another.
    const [a, b] = await Promise.all([stowa.openBox('notes'), stowa.openBox('NOTES')]);
    expect(a).toBe(b);
    expect(openSpy).toHaveBeenCalledTimes(1);
  });

  it('names the missing call when a box is asked for before it is open', () => {
    const { stowa } = freshStowa();
    expect(() => stowa.box('notes')).toThrow(
      new StowaError('Box not found. Did you forget to call Stowa.openBox()?'),
    );
  });

  it('refuses to open a box before the store knows its directory, and can retry after', async () => {
    const stowa = new StowaStore();
    // The promise is kept so that both assertions below examine one and the same failed opening
    // instead of starting a second.
    const opening = stowa.openBox('notes');
    await expect(opening).rejects.toThrow(StowaError);
    await expect(opening).rejects.toThrow(
      /^You need to initialize Stowa or provide a path to store the box. $/,
    );
    // The failed opening must leave nothing registered, or the retry after init would be handed
    // the old failure.
    expect(stowa.isBoxOpen('notes')).toBe(false);
    // Only the file system of this fresh store is used; the store under test is still the one
    // built by hand above.
    const { fs } = freshStowa();
    stowa.init(home, fs);
    await expect(stowa.openBox('notes')).resolves.toBeDefined();
  });

  it('fails both openings issued together while another holder has the lock, and retries later', async () => {
    const first = freshStowa();
    const held = await first.stowa.openBox('notes');
    await held.add(new Note('kept'));

    // The second store shares the files but knows nothing of the box open in the first, so the
    // lock is what has to keep it out.
    const second = freshStowa(first.fs);
    // allSettled waits for both outcomes; Promise.all would stop at the first rejection and hide
    // the second.
    const results = await Promise.allSettled([
      second.stowa.openBox('notes'),
      second.stowa.openBox('notes'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const [a, b] = results as PromiseRejectedResult[];
    // Comparing the error by identity shows that both callers shared one attempt, since two
    // attempts would each have produced their own error object.
    expect(a.reason).toBe(b.reason);
    expect(second.stowa.isBoxOpen('notes')).toBe(false);
    // The holder's lock file stays, and the holder goes on working.
    expect(first.fs.isLocked(lockFile)).toBe(true);
    // Writing after the refusal shows that the failed attempt did not disturb the holder, and the
    // reopening below proves that this entry reached the file.
    await held.add(new Note('after'));

    await held.close();
    const reopened = await second.stowa.openBox('notes');
    expect(texts(reopened.values)).toEqual(['kept', 'after']);
  });
});

describe('closing boxes', () => {
  it('makes the old box unusable and reopens a new one with the same entries', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    await box.add(new Note('a'));
    // Kept for the identity check at the end: reopening builds its objects anew from the file, so
    // the same entry must come back as a different object.
    const note = box.get(0);
    expect(fs.bytes(lockFile)).toBeDefined();
    await box.close();
    // A second close must resolve quietly, so callers need not track whether the box is already
    // closed.
    await box.close();

    expect(stowa.isBoxOpen('notes')).toBe(false);
    expect(fs.bytes(lockFile)).toBeUndefined();
    expect(fs.openHandles()).toEqual([]);
    const closed = new StowaError('Box has already been closed.');
    // The getters throw on the spot and so are wrapped in functions, while the writing methods
    // below report the same error through a rejected promise.
    expect(() => box.length).toThrow(closed);
    expect(() => box.values).toThrow(closed);
    await expect(box.put(1, new Note('b'))).rejects.toThrow(closed);
    await expect(box.delete(0)).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);

    const again = await stowa.openBox('notes');
    expect(again).not.toBe(box);
    expect(texts(again.values)).toEqual(['a']);
    expect(again.get(0)).not.toBe(note);
  });
});

describe('a box still closing', () => {
  it('is waited for by the next opening, which then sees its last write', async () => {
    const { stowa } = freshStowa();
    const box = await stowa.openBox('notes');
    // Neither the add nor the close is awaited, so the opening below is requested while the last
    // write and the closing may both still be running.
    const added = box.add(new Note('last'));
    const closed = box.close();
    const again = await stowa.openBox('notes');
    // Awaiting both shows that the add issued before the close succeeded and was not turned away
    // as a write to a closed box.
    await Promise.all([added, closed]);
    expect(again).not.toBe(box);
    expect(texts(again.values)).toEqual(['last']);
  });

  it('is waited for by a deletion of its files', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    await box.add(new Note('a'));
    // Left unawaited so that the deletion arrives while the box may still hold its files; it has
    // to wait for the closing before removing them.
    const closed = box.close();
    await stowa.deleteBoxFromDisk('notes');
    await closed;
    expect(fs.listFiles()).toEqual([]);
  });
});

describe('writing', () => {
  it('adds under keys 0, 1, ... and lists values in key order', async () => {
    const { stowa } = freshStowa();
    const box = await stowa.openBox('notes');
    expect(await box.add(new Note('first'))).toBe(0);
    expect(await box.add(new Note('second'))).toBe(1);
    await box.put('z', new Note('named'));
    await box.putAll(
      new Map<number | string, Note>([
        [7, new Note('seven')],
        ['a', new Note('letter')],
      ]),
    );
    expect(box.length).toBe(5);
    // Numbers sort before strings, and each kind in its own order, so the keys run 0, 1, 7, 'a',
    // 'z' although 'z' was stored before 7 and 'a'.
    expect(texts(box.values)).toEqual(['first', 'second', 'seven', 'letter', 'named']);
    // The next key is one above the highest number key, 7 + 1 = 8. It does not come from the entry
    // count, which is 5 here.
    expect(await box.add(new Note('next'))).toBe(8);
  });

  it('lets a stored object delete itself, ending the file with a 13-byte deletion frame', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    await box.add(new Note('a'));
    await box.add(new Note('b'));
    // An object taken from the box knows its box and key, so delete needs no arguments.
    const b = box.get(1) as Note;
    await b.delete();
    expect(box.length).toBe(1);
    const bytes = fs.bytes(boxFile) as Uint8Array;
    const last = frameStarts(bytes).at(-1) as number;
    // The 13 bytes are 4 for the frame length, 1 ahead of the key, 4 for the key and 4 for the
    // closing checksum. A deletion carries no value.
    expect(bytes.length - last).toBe(13);
    // Both numbers are stored lowest byte first: 13, 0, 0, 0 is the frame length and the final 1,
    // 0, 0, 0 is the key of the deleted note. The checksum is left out of the comparison.
    expect(Array.from(bytes.subarray(last, last + 9))).toEqual([13, 0, 0, 0, 0, 1, 0, 0, 0]);
    // Deleting detaches the object from its box, so a second delete has nothing to act on and must
    // say so.
    await expect(b.delete()).rejects.toThrow(
      new StowaError('This object is currently not in a box.'),
    );
  });

  it('writes nothing when deleting keys the box does not hold', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    await box.add(new Note('a'));
    const before = fs.bytes(boxFile);
    // The cast reaches a field that the box type does not offer to callers. The spy watches the
    // method the box would use to append frames.
    const writes = vi.spyOn(
      (box as unknown as { backend: { writeFrames(): Promise<void> } }).backend,
      'writeFrames',
    );
    // The box holds only key 0, so 5, 'x' and 6 are all absent. A deletion frame for them would
    // grow the file without changing any entry.
    await box.delete(5);
    await box.deleteAll(['x', 6]);
    expect(writes).not.toHaveBeenCalled();
    expect(fs.bytes(boxFile)).toEqual(before);
  });

  it('has every write in the file when it completes', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    // Sizes are read straight after each awaited write, with no close in between, so data still
    // waiting in a buffer would show up as a missing increase.
    const sizes: number[] = [];
    await box.add(new Note('a'));
    sizes.push((fs.bytes(boxFile) as Uint8Array).length);
    await box.put(0, new Note('b'));
    sizes.push((fs.bytes(boxFile) as Uint8Array).length);
    await box.delete(0);
    sizes.push((fs.bytes(boxFile) as Uint8Array).length);
    expect(sizes[0]).toBeGreaterThan(0);
    // Writing appends, so the frame for 'a' stays in the file when key 0 is overwritten. Both
    // notes have one-letter texts and the same key, hence equal frames and exactly twice the size.
    expect(sizes[1]).toBe(sizes[0] * 2);
    expect(sizes[2]).toBe(sizes[1] + 13);
  });
});

describe('deleting boxes from disk', () => {
  it('closes an open box and removes its files, a leftover compaction file included', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    await box.add(new Note('a'));
    // Planted by hand to stand for a compaction that never finished. Its content does not matter,
    // only that deletion removes it too.
    fs.setBytes(compactionFile, Uint8Array.of(1, 2, 3));
    await stowa.deleteBoxFromDisk('NOTES');
    expect(stowa.isBoxOpen('notes')).toBe(false);
    expect(() => box.length).toThrow('Box has already been closed.');
    expect(fs.listFiles()).toEqual([]);
    // An empty box shows that neither the old entries in memory nor the old file survived the
    // deletion.
    expect((await stowa.openBox('notes')).length).toBe(0);
  });

  it('removes the files of a closed box, and succeeds when there are none', async () => {
    const { stowa, fs } = freshStowa();
    const box = await stowa.openBox('notes');
    await box.add(new Note('a'));
    await box.close();
    fs.setBytes(compactionFile, Uint8Array.of(1));
    // A lock file beside a closed box is what a holder that died would leave, since a normal close
    // removes it.
    fs.setBytes(lockFile, new Uint8Array(0));
    await stowa.deleteBoxFromDisk('notes');
    expect(fs.listFiles()).toEqual([]);
    // With no files left, the second deletion must still resolve instead of passing on a
    // missing-file error.
    await stowa.deleteBoxFromDisk('notes');
    expect((await stowa.openBox('notes')).length).toBe(0);
  });
});

describe('deleting a box while it is being opened', () => {
  it('waits for the opening, then deletes the opened box, so no later write is lost unseen', async () => {
    const { stowa, fs } = freshStowa();
    // The box is filled and closed first so that the opening below has an existing file to load.
    await (await stowa.openBox('notes')).add(new Note('old'));
    await stowa.box('notes').close();
    // The deletion is issued while the opening is pending. The opener must still receive its box,
    // and the deletion must then close that same box.
    const opening = stowa.openBox('notes');
    const deleting = stowa.deleteBoxFromDisk('notes');
    const box = await opening;
    await deleting;
    expect(box.isOpen).toBe(false);
    // Had the deletion only removed the files, the opener would hold a box that looks usable and
    // this write would vanish with no error.
    await expect(box.add(new Note('late'))).rejects.toThrow('Box has already been closed.');
    expect(fs.listFiles()).toEqual([]);
  });
});

describe('the store of the process', () => {
  it('is one store that keeps its boxes on the disk when given only a directory', async () => {
    expect(Stowa).toBeInstanceOf(StowaStore);
    const dir = await mkdtemp(join(tmpdir(), 'stowa-facade-'));
    try {
      const stowa = new StowaStore();
      // No file system is passed, so the store falls back to the disk. The nested directories do
      // not exist yet and have to be created on the way.
      stowa.init(join(dir, 'nested', 'docs'));
      const box = await stowa.openBox('BMI');
      await box.add('on disk');
      // The listing is sorted because readdir promises no order. Both names come from the folded
      // box name, and the lock file exists only because the box is still open.
      expect((await readdir(join(dir, 'nested', 'docs'))).sort()).toEqual([
        'bmi.lock',
        'bmi.stowa',
      ]);
      await box.close();
      expect([...(await stowa.openBox('bmi')).values]).toEqual(['on disk']);
      await stowa.deleteBoxFromDisk('bmi');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
