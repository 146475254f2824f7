/*
 * Checks what opening a box does when the files are not in the plain expected state: changed
 * before the lock was taken, left over from an earlier run, or failing to open. The box files are
 * prepared as real frames by fileOf, then opened through the manager and initialized into a
 * keystore. Most outcomes are read from the keystore's values and from the files and handles that
 * remain. Opening and initializing are separate steps, and several cases depend on what happens
 * between them or in which of them an error appears.
 */
import { describe, expect, it } from 'vitest';
import { BoxChangeNotifier } from '../../../src/stowa/box/change_notifier';
import type { FileSystem } from '../../../src/stowa/files/file_system';
import { InjectedFaultError, MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer';
import { Frame } from '../../../src/stowa/format/frame';
import { Keystore } from '../../../src/stowa/index/keystore';
import { BackendManager } from '../../../src/stowa/storage/backend_manager';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { boxFile, compactionFile, home, lockFile } from './box_fixture';

const registry = new StowaStore();

/**
 * Builds the bytes of a box file holding the given frames in order. The final slice makes the
 * result independent of the writer's buffer.
 */
function fileOf(...frames: Frame[]): Uint8Array {
  const writer = new ByteArrayWriter(registry);
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

describe('opening a box file', () => {
  it.each([
    ['a short frame', 'b'],
    ['a frame longer than one read takes beyond the size seen', 'b'.repeat(20_000)],
  ])('reads to the end once it holds the lock, keeping %s written just before', async (_, b) => {
    const fs = new MemoryFileSystem();
    fs.setBytes(boxFile, fileOf(Frame.value(0, 'a')));
    const backend = await new BackendManager(fs).open('notes', home);
    // Another holder appends between the opens and the lock.
    fs.setBytes(boxFile, fileOf(Frame.value(0, 'a'), Frame.value(1, b)));
    const keystore = new Keystore(null, new BoxChangeNotifier());
    await backend.initialize(registry, keystore);
    // This frame must land behind the one added in between. An end position remembered from
    // opening would make it overwrite that frame.
    await backend.writeFrames([Frame.value(2, 'c')]);
    await backend.close();

    const reread = new Keystore(null, new BoxChangeNotifier());
    const again = await new BackendManager(fs).open('notes', home);
    await again.initialize(registry, reread);
    await again.close();
    // Read through a second opening, so the values come from the file and not from memory.
    expect([...reread.getValues()]).toEqual(['a', b, 'c']);
  });

  it('empties a lock file left behind and holds its lock until closing', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(lockFile, Uint8Array.of(1, 2, 3));
    const backend = await new BackendManager(fs).open('notes', home);
    await backend.initialize(registry, new Keystore(null, new BoxChangeNotifier()));
    expect(fs.bytes(lockFile)).toEqual(new Uint8Array(0));
    expect(fs.isLocked(lockFile)).toBe(true);

    const second = await new BackendManager(fs).open('notes', home);
    // The second backend can be opened, but it fails when it tries to take the lock.
    await expect(
      second.initialize(registry, new Keystore(null, new BoxChangeNotifier())),
    ).rejects.toThrow();
    await second.close();
    expect(fs.isLocked(lockFile)).toBe(true);

    await backend.close();
    expect(fs.listFiles()).toEqual([boxFile]);
  });
});

describe('opening in one step', () => {
  it('opens for reading only, as in steps, when there is no room for the lock file', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(boxFile, fileOf(Frame.value(0, 'a')));
    // Set once the box file is in place, so there is something left to read.
    fs.storageFull = true;
    // Carries a code property as Node's file errors do, so the cause can be recognized by code.
    const noRoom = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    const oneStep: FileSystem = {
      open: (path, mode, options) => fs.open(path, mode, options),
      exists: (path) => fs.exists(path),
      readFile: (path) => fs.readFile(path),
      rename: (from, to) => fs.rename(from, to),
      delete: (path) => fs.delete(path),
      mkdirs: (path) => fs.mkdirs(path),
      // Makes the combined open-and-lock fail for lack of space, while the other operations go
      // through to the real in-memory file system.
      openLocked: () => Promise.reject(noRoom),
    };
    const backend = await new BackendManager(oneStep).open('notes', home);
    const keystore = new Keystore(null, new BoxChangeNotifier());
    await backend.initialize(registry, keystore);
    // Existing values stay readable although no lock file could be made; the write below is what
    // gets refused.
    expect([...keystore.getValues()]).toEqual(['a']);
    await expect(backend.writeFrames([Frame.value(1, 'b')])).rejects.toThrow(
      'Storage is full: the box is open for reading only.',
    );
    await backend.close();
    expect(fs.listFiles()).toEqual([boxFile]);
    expect(fs.openHandles()).toEqual([]);
  });
});

describe('a failing file operation while opening', () => {
  // Nothing is retried on another path: the first failure is the answer.
  it.each([
    ['a new box', 'the box file', false, { path: boxFile }],
    ['a new box', 'the lock file', false, { path: lockFile }],
    ['a new box', 'the first file', false, { nth: 1 }],
    ['an existing box', 'the box file', true, { path: boxFile }],
    ['an existing box', 'the lock file', true, { path: lockFile }],
    ['an existing box', 'the first file', true, { nth: 1 }],
  ])('fails %s when opening %s fails', async (_box, _file, existing, fault) => {
    // The fault is chosen by file path or by count, where nth 1 hits the first open, whichever
    // file that is. The failure has to come from open itself, before initialize is called.
    const fs = new MemoryFileSystem();
    if (existing) fs.setBytes(boxFile, fileOf(Frame.value(0, 'a')));
    fs.failOpen(fault);
    await expect(new BackendManager(fs).open('notes', home)).rejects.toBeInstanceOf(
      InjectedFaultError,
    );
    // A file that was opened before the other one failed must be closed again.
    expect(fs.openHandles()).toEqual([]);
    // Shows that the planted fault was used up, so the rejection did not come from elsewhere.
    expect(fs.pendingFaults).toBe(0);
  });

  it.each([
    ['its own file system', (fs: MemoryFileSystem): FileSystem => fs],
    // one written before open options existed, which creates whatever it opens for writing
    [
      'a file system that ignores open options',
      (fs: MemoryFileSystem): FileSystem => ({
        // Drops the options argument, and the object has no openLocked either. Opening the box
        // file for writing may then create an empty one, which must not be taken for an existing
        // box: the compaction file would be dropped as a leftover and its data lost.
        open: (path, mode) => fs.open(path, mode),
        exists: (path) => fs.exists(path),
        readFile: (path) => fs.readFile(path),
        rename: (from, to) => fs.rename(from, to),
        delete: (path) => fs.delete(path),
        mkdirs: (path) => fs.mkdirs(path),
      }),
    ],
  ])('still restores a finished compaction when only its file is there, on %s', async (_, wrap) => {
    const fs = new MemoryFileSystem();
    fs.setBytes(compactionFile, fileOf(Frame.value(0, 'kept')));
    const heard: string[] = [];
    const manager = new BackendManager(wrap(fs), (notice) => heard.push(notice.message));
    const backend = await manager.open('notes', home);
    const keystore = new Keystore(null, new BoxChangeNotifier());
    await backend.initialize(registry, keystore);
    await backend.close();
    expect(heard).toEqual(['Restoring compacted file.']);
    // The value proves the restored file was loaded, not a fresh empty one.
    expect([...keystore.getValues()]).toEqual(['kept']);
    expect(fs.listFiles()).toEqual([boxFile]);
  });
});
