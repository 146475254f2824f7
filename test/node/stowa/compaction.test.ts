/*
 * Checks when a box is compacted, what the rewritten file holds, and what survives when a
 * compaction fails. Replaced and deleted entries leave dead bytes in the append-only box file; a
 * compaction copies the live frames to a second file and renames it over the first. Some tests
 * reach this through box writes that cross the threshold, others call compact on the box or
 * directly on the backend. They compare file bytes with the offsets in the index, since both must
 * change together, and reopen the box to see what was really stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxChangeNotifier } from '../../../src/stowa/box/change_notifier';
import { defaultCompactionStrategy } from '../../../src/stowa/box/compaction_strategy';
import { StowaError } from '../../../src/stowa/errors/stowa_error';
import { InjectedFaultError, MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { Frame } from '../../../src/stowa/format/frame';
import { Keystore } from '../../../src/stowa/index/keystore';
import { BackendManager } from '../../../src/stowa/storage/backend_manager';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { boxFile, compactionFile, freshStowa, home, Note, texts } from './box_fixture';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Derived from the fixture's return type, so it follows whatever openBox yields.
 */
type Box = Awaited<ReturnType<ReturnType<typeof freshStowa>['stowa']['openBox']>>;

/**
 * Makes a box with keys 0 to count - 1 and no dead entries, written as one batch.
 */
async function boxOf(count: number) {
  const { stowa, fs } = freshStowa();
  const box = await stowa.openBox<Note>('notes');
  await box.putAll(Array.from({ length: count }, (_, i) => [i, new Note(`note ${i}`)] as const));
  return { stowa, fs, box };
}

/** Each live frame's bytes, read from the file at its offset. */
function liveFrameBytes(box: Box, file: Uint8Array): Map<number | string, Uint8Array> {
  const bytes = new Map<number | string, Uint8Array>();
  // Offsets come from the current index, so the file passed in must have the frames at those
  // places. An earlier snapshot works while the file has just been appended to, but not across a
  // compaction.
  for (const frame of box.keystore.frames) {
    bytes.set(frame.key, file.slice(frame.offset, frame.offset + frame.requireLength()));
  }
  return bytes;
}

describe('defaultCompactionStrategy', () => {
  // The rows fit two conditions that must both hold: more than 60 deleted, and more than 15
  // percent of the entries. 75 of 500 fails both, 150 of 1000 is exactly 15 percent and fails, and
  // 151 passes. With 0 entries the count alone decides.
  it.each([
    [39, 60, false],
    [39, 61, true],
    [1000, 150, false],
    [1000, 151, true],
    [0, 61, true],
    [0, 60, false],
    [500, 75, false],
  ])('with %i entries and %i deleted says %s', (entries, deleted, expected) => {
    expect(defaultCompactionStrategy(entries, deleted)).toBe(expected);
  });
});

describe('compaction triggered by writes', () => {
  it('runs at the 61st of 100 deletions, keeping the 39 live frames byte for byte', async () => {
    const { fs, box } = await boxOf(100);
    const original = fs.bytes(boxFile) as Uint8Array;
    for (let key = 0; key < 60; key++) await box.delete(key);
    expect(box.keystore.deletedEntries).toBe(60);
    // A deletion removes nothing from the file; it appends a frame of 13 bytes, so 60 of them add
    // 780.
    expect(fs.bytes(boxFile)?.length).toBe(original.length + 60 * 13);

    // The frames of keys 60 to 99 have not moved, so they can be cut from the first snapshot. Key
    // 60 is taken out because the next deletion ends it.
    const survivors = liveFrameBytes(box, original);
    survivors.delete(60);
    // Leaves 39 entries with 61 deleted, the first combination that passes the threshold.
    await box.delete(60);
    expect(box.keystore.deletedEntries).toBe(0);
    const compacted = fs.bytes(boxFile) as Uint8Array;
    const expected = [...survivors.values()];
    expect(compacted.length).toBe(expected.reduce((n, b) => n + b.length, 0));
    // The file must be the surviving frames end to end, with no deletion frames between them.
    expect(compacted).toEqual(Uint8Array.from(expected.flatMap((b) => [...b])));
    expect(liveFrameBytes(box, compacted)).toEqual(survivors);
    expect(fs.listFiles()).not.toContain(compactionFile);
  });

  it('runs at the 151st of 1000 replacements, not at the 150th', async () => {
    const { stowa, fs, box } = await boxOf(1000);
    for (let key = 0; key < 150; key++) await box.put(key, new Note(`new ${key}`));
    expect(box.keystore.deletedEntries).toBe(150);
    const before = fs.bytes(boxFile) as Uint8Array;
    const live = liveFrameBytes(box, before);

    // The 151st replacement crosses 15 percent of 1000 entries; the 150 before it were just at the
    // limit.
    await box.put(150, new Note('new 150'));
    expect(box.keystore.deletedEntries).toBe(0);
    const after = fs.bytes(boxFile) as Uint8Array;
    // This frame was written after the snapshot, so its expected bytes can come from the new file
    // alone. The other 999 are still compared with the old one.
    live.set(150, liveFrameBytes(box, after).get(150) as Uint8Array);
    expect(liveFrameBytes(box, after)).toEqual(live);
    expect(after.length).toBe([...live.values()].reduce((n, b) => n + b.length, 0));

    const values = texts(box.values);
    await box.close();
    const again = await stowa.openBox('notes');
    expect(texts(again.values)).toEqual(values);
    // Counted again from the file on opening, so zero means that no dead frame was left in it.
    expect(again.keystore.deletedEntries).toBe(0);
  });

  it('passes a failed compaction to the write that triggered it, which is still on disk', async () => {
    const { stowa, fs, box } = await boxOf(100);
    for (let key = 0; key < 60; key++) await box.delete(key);
    fs.failRename();
    // The deletion is stored before the compaction starts. A rejection here therefore does not
    // mean that the write was undone, as the length of 39 shows both now and after reopening.
    await expect(box.delete(60)).rejects.toThrow(InjectedFaultError);
    expect(box.length).toBe(39);
    await box.close();
    expect((await stowa.openBox('notes')).length).toBe(39);
  });
});

describe('a compaction that fails', () => {
  it.each([
    ['writing the copy', (fs: MemoryFileSystem) => fs.failWrite({ path: compactionFile })],
    ['putting the copy in place', (fs: MemoryFileSystem) => fs.failRename()],
  ])('while %s leaves no copy behind, and a later write compacts', async (_, fault) => {
    const { fs, box } = await boxOf(100);
    for (let key = 0; key < 60; key++) await box.delete(key);
    fault(fs);
    await expect(box.delete(60)).rejects.toThrow(InjectedFaultError);
    expect(fs.listFiles()).not.toContain(compactionFile);
    const grown = (fs.bytes(boxFile) as Uint8Array).length;

    // The failed attempt must leave the count of dead entries standing. Had it been reset, this
    // single deletion would be far below the threshold.
    await box.delete(61);
    expect(box.keystore.deletedEntries).toBe(0);
    expect((fs.bytes(boxFile) as Uint8Array).length).toBeLessThan(grown);
    // Keys 0 to 61 are gone, which leaves 100 - 62 = 38 notes starting at 62.
    expect(texts(box.values)).toEqual(Array.from({ length: 38 }, (_, i) => `note ${i + 62}`));
  });
});

describe('compact()', () => {
  it('does nothing when nothing is dead', async () => {
    const { fs, box } = await boxOf(3);
    const rename = vi.spyOn(fs, 'rename');
    await box.compact();
    expect(rename).not.toHaveBeenCalled();
  });

  it('appends writes queued behind it to the new file at the right offsets', async () => {
    const { stowa, fs, box } = await boxOf(5);
    await box.deleteAll([0, 1]);
    const compaction = box.compact();
    // Issued without awaiting the compaction, so it waits in the queue and has to use the end of
    // the new file, not of the old one.
    const added = box.add(new Note('queued'));
    await Promise.all([compaction, added]);
    const file = fs.bytes(boxFile) as Uint8Array;
    const frames = [...box.keystore.frames];
    // Each offset must equal the summed lengths of the frames before it. A gap or overlap would
    // mean the queued frame was placed by the old file's size.
    expect(frames.map((f) => f.offset)).toEqual(
      frames.map((_, i) => frames.slice(0, i).reduce((n, f) => n + (f.length ?? 0), 0)),
    );
    expect(file.length).toBe(frames.reduce((n, f) => n + (f.length ?? 0), 0));
    await box.close();
    expect(texts((await stowa.openBox('notes')).values)).toEqual([
      'note 2',
      'note 3',
      'note 4',
      'queued',
    ]);
  });

  it('keeps a value that a write queued behind it replaced, in case that write fails', async () => {
    const { stowa, fs, box } = await boxOf(3);
    await box.delete(2);
    const compaction = box.compact();
    // Aimed at the box file, so the compaction's write to its copy passes and the queued put is
    // the one that fails.
    fs.failWrite({ path: boxFile });
    const replaced = box.put(0, new Note('never stored'));
    await compaction;
    await expect(replaced).rejects.toThrow(InjectedFaultError);
    // The compaction has to copy the old frame of key 0 although a replacement is pending. Without
    // it, the failed put would have no stored value to fall back to.
    expect(texts(box.values)).toEqual(['note 0', 'note 1']);
    await box.close();
    expect(texts((await stowa.openBox('notes')).values)).toEqual(['note 0', 'note 1']);
  });

  it('leaves the box file as it was and keeps the box working when the rename fails', async () => {
    const { stowa, fs, box } = await boxOf(4);
    await box.delete(0);
    const before = fs.bytes(boxFile);
    fs.failRename();
    await expect(box.compact()).rejects.toThrow(InjectedFaultError);
    expect(fs.bytes(boxFile)).toEqual(before);
    // Appends at the old end of the unchanged file, so the offsets in the index must not have been
    // moved by the failed attempt.
    await box.add(new Note('after'));
    await box.close();
    const again = await stowa.openBox('notes');
    expect(texts(again.values)).toEqual(['note 1', 'note 2', 'note 3', 'after']);
    expect(fs.listFiles()).not.toContain(compactionFile);
  });
});

describe('BoxBackend.compact', () => {
  const registry = new StowaStore();

  // Writing the frames gives them the offsets and lengths that compact relies on.
  async function backendWith(fs: MemoryFileSystem, frames: Frame[]) {
    const backend = await new BackendManager(fs).open('notes', home);
    await backend.initialize(registry, new Keystore(null, new BoxChangeNotifier()));
    await backend.writeFrames(frames);
    return backend;
  }

  it('does nothing when asked again while one is scheduled', async () => {
    const fs = new MemoryFileSystem();
    const frames = [Frame.value(0, 'a'), Frame.value(1, 'b')];
    const backend = await backendWith(fs, frames);
    // Placed after the setup, because a batch of several frames is itself put in place by a
    // rename.
    const rename = vi.spyOn(fs, 'rename');
    const first = backend.compact([frames[1]]);
    // Names a different frame on purpose. If this call had any effect, the file would end up with
    // the first frame instead of the second.
    await backend.compact([frames[0]]);
    await first;
    expect(rename).toHaveBeenCalledTimes(1);
    expect(frames[1].offset).toBe(0);
    expect(fs.bytes(boxFile)?.length).toBe(frames[1].length);
  });

  it('fails with an unexpected end of file when a frame lies past the end, touching nothing', async () => {
    const fs = new MemoryFileSystem();
    const frames = [Frame.value(0, 'a'), Frame.value(1, 'b')];
    const backend = await backendWith(fs, frames);
    // Two frames take more than 20 bytes, so the second one now runs past the end of the file.
    const cut = (fs.bytes(boxFile) as Uint8Array).subarray(0, 20);
    fs.setBytes(boxFile, cut);
    await expect(backend.compact(frames)).rejects.toThrow(
      new StowaError('Could not compact box: Unexpected EOF.'),
    );
    expect(fs.bytes(boxFile)).toEqual(cut);
    // The offsets must still describe the old file, since no new one replaced it.
    expect(frames.map((f) => f.offset)).toEqual([0, frames[0].length]);
  });

  it('refuses to copy a frame that is not where the index puts it, touching nothing', async () => {
    const fs = new MemoryFileSystem();
    const frames = [Frame.value(0, 'a'), Frame.value(1, 'b'), Frame.value(2, 'c')];
    const backend = await backendWith(fs, frames);
    const before = fs.bytes(boxFile);
    // Moves the index one byte away from the frame's real start. Copying from there would write a
    // damaged frame into the new file, so the compaction has to stop before the rename.
    frames[1].offset += 1;
    await expect(backend.compact(frames)).rejects.toThrow(
      new StowaError(
        `Could not compact box: the frame of key 1 is not at offset ${frames[1].offset}.`,
      ),
    );
    expect(fs.bytes(boxFile)).toEqual(before);
  });
});
