/*
 * Checks how a box's files are opened, locked, written, restored and deleted, using an in-memory
 * file system in place of a disk. The helper openBackend follows the two steps the code needs: the
 * manager opens a backend for a name and directory, then initialize takes the lock and loads the
 * stored frames into a keystore. The tests compare raw bytes, the file list and the lock state
 * with fixed expectations. Each test makes its own file system, so no file carries over, while the
 * store used as registry is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxChangeNotifier } from '../../../src/stowa/box/change_notifier';
import { StowaError } from '../../../src/stowa/errors/stowa_error';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { Frame } from '../../../src/stowa/format/frame';
import { Keystore } from '../../../src/stowa/index/keystore';
import { BackendManager } from '../../../src/stowa/storage/backend_manager';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { boxFile, compactionFile, home, lockFile } from './box_fixture';

afterEach(() => {
  vi.restoreAllMocks();
});

const registry = new StowaStore();
/**
 * Initializing fills the keystore with the frames it reads, so each backend needs its own; a
 * shared one would mix two openings.
 */
const keystore = () => new Keystore(null, new BoxChangeNotifier());

async function openBackend(fs: MemoryFileSystem, path = home) {
  const backend = await new BackendManager(fs).open('notes', path);
  const store = keystore();
  await backend.initialize(registry, store);
  return { backend, store };
}

describe('BackendManager', () => {
  it.each([home, `${home}/`])(
    'opens "%s" by creating the directory and an empty box file',
    async (path) => {
      const fs = new MemoryFileSystem();
      const { backend } = await openBackend(fs, path);
      // A trailing slash on the directory must not be doubled in the path, so both rows expect the
      // same box file.
      expect(backend.path).toBe(boxFile);
      expect(fs.listFiles()).toEqual([lockFile, boxFile]);
      expect(fs.bytes(boxFile)).toEqual(new Uint8Array(0));
      expect(fs.isLocked(lockFile)).toBe(true);
      // Closing releases the lock and removes the lock file, leaving the box file alone. A handle
      // that stayed open would show up in the last check.
      await backend.close();
      expect(fs.listFiles()).toEqual([boxFile]);
      expect(fs.openHandles()).toEqual([]);
    },
  );

  it('refuses to open without a directory', async () => {
    // Given an error object, toThrow compares the message, so the trailing space in the text
    // counts.
    await expect(
      new BackendManager(new MemoryFileSystem()).open('notes', undefined),
    ).rejects.toThrow(
      new StowaError('You need to initialize Stowa or provide a path to store the box. '),
    );
  });

  it('keeps the box file and drops a compaction file left beside it', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(boxFile, Uint8Array.of(1));
    fs.setBytes(compactionFile, Uint8Array.of(2));
    const heard: string[] = [];
    const manager = new BackendManager(fs, (notice) => heard.push(notice.message));
    // When both files exist the box file wins, since a compaction takes effect by its final
    // rename. The copy is dropped without a notice.
    expect(await manager.findStowaFileAndCleanUp('notes', home)).toBe(boxFile);
    expect(fs.listFiles()).toEqual([boxFile]);
    expect(fs.bytes(boxFile)).toEqual(Uint8Array.of(1));
    expect(heard).toEqual([]);
  });

  it('restores a finished compaction whose rename did not happen', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(compactionFile, Uint8Array.of(2));
    const heard: string[] = [];
    const manager = new BackendManager(fs, (notice) => heard.push(notice.message));
    // With no box file beside it, the copy is the sole holder of the data and has to be renamed,
    // not deleted. Its byte 2 must turn up under the box file's name.
    expect(await manager.findStowaFileAndCleanUp('notes', home)).toBe(boxFile);
    expect(heard).toEqual(['Restoring compacted file.']);
    expect(fs.listFiles()).toEqual([boxFile]);
    expect(fs.bytes(boxFile)).toEqual(Uint8Array.of(2));
  });

  it('deletes the files of a box that is not open, whichever exist', async () => {
    const fs = new MemoryFileSystem();
    const manager = new BackendManager(fs);
    // Deleting a box that has no files at all must succeed, not fail on the first missing one.
    await manager.deleteBox('notes', home);
    for (const file of [boxFile, compactionFile, lockFile]) fs.setBytes(file, Uint8Array.of(1));
    // The neighbouring box has to survive, so deletion must go by the exact box name and not by
    // directory.
    fs.setBytes(`${home}/other.stowa`, Uint8Array.of(1));
    await manager.deleteBox('notes', `${home}/`);
    expect(fs.listFiles()).toEqual([`${home}/other.stowa`]);
    await expect(manager.deleteBox('notes', undefined)).rejects.toThrow(/path/);
    await expect(manager.deleteBox('notes', undefined)).rejects.toBeInstanceOf(StowaError);
    await expect(manager.moveBoxAside('notes', undefined)).rejects.toBeInstanceOf(StowaError);
  });
});

describe('BoxBackend', () => {
  it('gives frames their offsets once their batch is written', async () => {
    const fs = new MemoryFileSystem();
    const { backend } = await openBackend(fs);
    const a = Frame.value(0, null);
    const b = Frame.deletion(0);
    const c = Frame.value('abc', true);
    await backend.writeFrames([a, b]);
    await backend.writeFrames([c]);
    // Each frame starts where the previous one ends, also across batches: 0 + 14 = 14, 14 + 13 =
    // 27, and 27 + 15 = 42 is the file length.
    expect([a, b, c].map((f) => [f.offset, f.length])).toEqual([
      [0, 14],
      [14, 13],
      [27, 15],
    ]);
    expect(fs.bytes(boxFile)?.length).toBe(42);
  });

  it('writes a batch of several frames whole: the file with the batch added, in one write, renamed over the box file', async () => {
    const fs = new MemoryFileSystem();
    const writes: string[] = [];
    // The original open is bound before the spy replaces it; calling fs.open inside the mock would
    // call the mock again without end.
    const open = fs.open.bind(fs);
    vi.spyOn(fs, 'open').mockImplementation(async (path, mode, options) => {
      const handle = await open(path, mode, options);
      const write = handle.write.bind(handle);
      handle.write = (bytes, position) => {
        // An entry reads as file name, byte count and position, so the list shows which file was
        // written, how often and where.
        writes.push(`${path.slice(path.lastIndexOf('/') + 1)} ${bytes.length}@${position}`);
        return write(bytes, position);
      };
      return handle;
    });
    const { backend } = await openBackend(fs);
    await backend.writeFrames([Frame.value(0, null)]);
    const single = fs.bytes(boxFile) as Uint8Array;
    const batch = [Frame.value(0, null), Frame.deletion(0), Frame.value('abc', true)];
    await backend.writeFrames(batch);
    // The lone frame is appended in place. The batch goes to the compaction file as one write of
    // the old 14 bytes plus 14 + 13 + 15, which makes 56.
    expect(writes).toEqual(['notes.stowa 14@0', 'notes.stowac 56@0']);
    // The same bytes as an append, and the frames where an append would have put them.
    const bytes = fs.bytes(boxFile) as Uint8Array;
    expect(bytes.subarray(0, 14)).toEqual(single);
    expect(batch.map((f) => f.offset)).toEqual([14, 28, 41]);
    expect(fs.bytes(`${boxFile}c`)).toBeUndefined();
    // A write after the rename must reach the renamed file: 56 + 14 = 70. A handle still tied to
    // the replaced file would lose it.
    await backend.writeFrames([Frame.value(1, null)]);
    expect(fs.bytes(boxFile)?.length).toBe(70);
  });

  it('leaves offsets unset and cuts off the torn part when a write fails', async () => {
    const fs = new MemoryFileSystem();
    const { backend } = await openBackend(fs);
    await backend.writeFrames([Frame.value(0, null)]);
    const before = fs.bytes(boxFile);
    // The first frame's text alone has 29 characters, so the 20 bytes kept cannot hold even one
    // whole frame. Both frames therefore stay at offset -1.
    fs.failWrite({ keepBytes: 20 });
    const torn = [Frame.value(1, 'a long text that does not fit'), Frame.value(2, null)];
    await expect(backend.writeFrames(torn)).rejects.toThrow(/Injected write/);
    expect(torn.map((f) => f.offset)).toEqual([-1, -1]);
    expect(fs.bytes(boxFile)).toEqual(before);
  });

  it('never lets the tail of a torn write resurface behind a shorter batch', async () => {
    const fs = new MemoryFileSystem();
    const { backend } = await openBackend(fs);
    // One frame is appended directly to the box file, and 40 bytes of it stay there after the
    // failure.
    fs.failWrite({ keepBytes: 40 });
    // The cut after the failure fails too, so the next append must make it.
    fs.failTruncate();
    await expect(backend.writeFrames([Frame.value(1, 'x'.repeat(60))])).rejects.toThrow(/Injected/);
    const short = Frame.value(2, null);
    await backend.writeFrames([short]);
    expect(short.offset).toBe(0);
    // Without the delayed cut, the 14 new bytes would be followed by 26 bytes of the torn frame,
    // and a later opening would read them as frames.
    expect(fs.bytes(boxFile)?.length).toBe(14);
    await backend.close();

    const again = await openBackend(fs);
    expect([...again.store.frames].map((f) => f.key)).toEqual([2]);
  });

  it('fails at once when another holder has the lock, and leaves that holder its lock file', async () => {
    const fs = new MemoryFileSystem();
    const first = await openBackend(fs);
    // Opening does not need the lock; the conflict shows when the second backend initializes.
    const second = await new BackendManager(fs).open('notes', home);
    await expect(second.initialize(registry, keystore())).rejects.toThrow();
    // Closing a backend that never got the lock must neither release it nor delete the file that
    // belongs to the first one.
    await second.close();
    expect(fs.isLocked(lockFile)).toBe(true);
    expect(fs.bytes(lockFile)).toBeDefined();
    await first.backend.writeFrames([Frame.value(0, 'still works')]);
    await first.backend.close();
    expect(fs.listFiles()).toEqual([boxFile]);
  });

  it('empties and locks a lock file left behind by a process that died', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(lockFile, Uint8Array.of(1, 2, 3));
    // A lock file's mere existence does not block opening. What counts is a held lock, and nobody
    // holds this one.
    await openBackend(fs);
    expect(fs.bytes(lockFile)).toEqual(new Uint8Array(0));
    expect(fs.isLocked(lockFile)).toBe(true);
  });

  it('refuses a second initialisation', async () => {
    const { backend } = await openBackend(new MemoryFileSystem());
    await expect(backend.initialize(registry, keystore())).rejects.toThrow(StowaError);
  });

  it('removes its box file and a leftover compaction file when deleted', async () => {
    const fs = new MemoryFileSystem();
    const { backend } = await openBackend(fs);
    await backend.writeFrames([Frame.value(0, null)]);
    // Planted by hand, because a compaction that completes leaves no such file.
    fs.setBytes(compactionFile, Uint8Array.of(9));
    await backend.deleteFromDisk();
    expect(fs.listFiles()).toEqual([]);
  });
});
