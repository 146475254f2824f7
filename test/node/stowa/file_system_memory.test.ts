/*
 * Tests the memory file system as a tool for other tests: faults that can be armed, a full disk, a
 * crash and raw access to bytes. The usual pattern is to arm a fault, run an operation that must
 * fail, compare the raw bytes, then repeat the operation to show that the fault was used up.
 * Handles stay open across these steps, which matters because files with an open handle cannot be
 * renamed or deleted.
 */
import { describe, expect, it } from 'vitest';
import {
  InjectedFaultError,
  MemoryFileSystem,
} from '../../../src/stowa/files/memory_file_system.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * The returned handle is left open on purpose. Callers that go on to rename or delete the file
 * must close it first, or expect EBUSY.
 */
async function withFile(content: number[] = []) {
  const fs = new MemoryFileSystem();
  fs.setBytes('/d/f.bin', bytes(...content));
  const handle = await fs.open('/d/f.bin', 'write');
  return { fs, handle };
}

describe('faults of the memory file system', () => {
  it('fails the nth write from now, and only that one', async () => {
    const { fs, handle } = await withFile();
    // Counting starts at the moment of arming: the first write succeeds, the second fails and the
    // third succeeds.
    fs.failWrite({ nth: 2 });
    await handle.write(bytes(1), 0);
    const failed = handle.write(bytes(2), 1);
    await expect(failed).rejects.toBeInstanceOf(InjectedFaultError);
    await expect(failed).rejects.toThrow(/Injected write failure/);
    // Writes to the same offset as the failed call. The final bytes 1, 3 show that the 2 never
    // landed.
    await handle.write(bytes(3), 1);
    expect(fs.bytes('/d/f.bin')).toEqual(bytes(1, 3));
    expect(fs.pendingFaults).toBe(0);
  });

  it('tears a write: the first k bytes land, then it fails', async () => {
    const { fs, handle } = await withFile([9, 9]);
    // The write brings five bytes to offset 2 and three of them land, so the file ends up as the
    // two old bytes plus 1, 2, 3. This imitates a write cut off halfway.
    fs.failWrite({ keepBytes: 3 });
    await expect(handle.write(bytes(1, 2, 3, 4, 5), 2)).rejects.toThrow(/Injected/);
    expect(fs.bytes('/d/f.bin')).toEqual(bytes(9, 9, 1, 2, 3));
  });

  it('counts only writes to the path it was armed for', async () => {
    const { fs, handle } = await withFile();
    const other = await fs.open('/d/other.bin', 'write');
    fs.failWrite({ path: '/d/f.bin' });
    // A write to another path must neither fail nor use up the fault, which still has to hit the
    // next line.
    await other.write(bytes(1), 0);
    await expect(handle.write(bytes(1), 0)).rejects.toThrow(/Injected/);
  });

  it.each([
    [
      'rename',
      (fs: MemoryFileSystem) => fs.failRename(),
      (fs: MemoryFileSystem) => fs.rename('/d/f.bin', '/d/g.bin'),
    ],
    [
      'delete',
      (fs: MemoryFileSystem) => fs.failDelete(),
      (fs: MemoryFileSystem) => fs.delete('/d/f.bin'),
    ],
    [
      'readFile',
      (fs: MemoryFileSystem) => fs.failReadFile(),
      (fs: MemoryFileSystem) => fs.readFile('/d/f.bin'),
    ],
    [
      'open',
      (fs: MemoryFileSystem) => fs.failOpen({ path: '/d/f.bin' }),
      (fs: MemoryFileSystem) => fs.open('/d/f.bin', 'read'),
    ],
  ])('fails the next %s once, leaving the files as they were', async (_, arm, operation) => {
    // Built without withFile because an open handle would make rename and delete fail with EBUSY
    // instead of the injected error.
    const fs = new MemoryFileSystem();
    fs.setBytes('/d/f.bin', bytes(1, 2));
    arm(fs);
    await expect(operation(fs)).rejects.toBeInstanceOf(InjectedFaultError);
    expect(fs.listFiles()).toEqual(['/d/f.bin']);
    expect(fs.bytes('/d/f.bin')).toEqual(bytes(1, 2));
    // The same operation now has to succeed, which shows the fault fired once and left the file
    // usable.
    await operation(fs);
  });

  it.each([
    [
      'truncate',
      (fs: MemoryFileSystem) => fs.failTruncate(),
      (h: Awaited<ReturnType<MemoryFileSystem['open']>>) => h.truncate(0),
    ],
    [
      'read',
      (fs: MemoryFileSystem) => fs.failRead(),
      (h: Awaited<ReturnType<MemoryFileSystem['open']>>) => h.read(new Uint8Array(2), 0, 2, 0),
    ],
  ])('fails the next handle %s once without changing the file', async (_, arm, operation) => {
    const { fs, handle } = await withFile([1, 2]);
    arm(fs);
    await expect(operation(handle)).rejects.toThrow(/Injected/);
    expect(fs.bytes('/d/f.bin')).toEqual(bytes(1, 2));
    await operation(handle);
  });

  it('fires faults armed at different depths each at its own call', async () => {
    const { fs, handle } = await withFile();
    fs.failWrite({ nth: 1 });
    // Each fault keeps its own count, and a write failed by one still counts for the other. The
    // failing first write is therefore call one of three here, and the third write fails, not the
    // fourth.
    fs.failWrite({ nth: 3 });
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Each outcome is turned into a word so that a rejected write does not end the loop.
      outcomes.push(
        await handle.write(bytes(i), i).then(
          () => 'ok',
          () => 'failed',
        ),
      );
    }
    expect(outcomes).toEqual(['failed', 'ok', 'failed', 'ok']);
  });

  it('forgets armed faults when cleared', async () => {
    const { fs, handle } = await withFile();
    fs.failWrite();
    fs.failRename();
    fs.clearFaults();
    await handle.write(bytes(1), 0);
    expect(fs.pendingFaults).toBe(0);
  });

  it('rejects a fault armed for no call', () => {
    // Counts start at 1, so 0 would name a call that never comes. The error is thrown while
    // arming, where the mistake was made, and not at some later write.
    expect(() => new MemoryFileSystem().failWrite({ nth: 0 })).toThrow(RangeError);
  });
});

describe('a full memory file system', () => {
  it('refuses what needs room, as ENOSPC, and allows what does not', async () => {
    const { fs, handle } = await withFile([1, 2, 3]);
    fs.storageFull = true;
    const full = { code: 'ENOSPC' };
    await expect(fs.open('/d/new.bin', 'write')).rejects.toMatchObject(full);
    // Two bytes at offset 2 would end at 4, one past the current size of 3, so the write needs
    // room and is refused whole.
    await expect(handle.write(bytes(9, 9), 2)).rejects.toMatchObject(full);
    await expect(handle.truncate(4)).rejects.toMatchObject(full);
    expect(fs.bytes('/d/f.bin')).toEqual(bytes(1, 2, 3));

    // Two bytes at offset 1 end at 3, within the existing size. Overwriting and shrinking take no
    // new space and so still work on a full disk.
    await handle.write(bytes(7, 8), 1);
    await handle.truncate(2);
    // The handle has to be closed before the rename and the deletion below, which refuse files
    // that are open.
    await handle.close();
    await (await fs.open('/d/f.bin', 'read')).close();
    await fs.rename('/d/f.bin', '/d/g.bin');
    await fs.delete('/d/g.bin');
    expect(fs.listFiles()).toEqual([]);

    fs.storageFull = false;
    await (await fs.open('/d/new.bin', 'write')).close();
    expect(fs.listFiles()).toEqual(['/d/new.bin']);
  });
});

describe('a crash of the memory file system', () => {
  it('drops locks and handles but keeps what was written', async () => {
    const { fs, handle } = await withFile();
    const lock = await fs.open('/d/f.lock', 'write');
    await lock.lock();
    await handle.write(bytes(5, 6), 0);

    fs.crash();

    expect(fs.isLocked('/d/f.lock')).toBe(false);
    expect(fs.openHandles()).toEqual([]);
    // A handle from before the crash must stay dead, so a writer that outlives the simulated crash
    // cannot alter the file.
    await expect(handle.write(bytes(1), 0)).rejects.toThrow(/crash/);
    expect(fs.bytes('/d/f.bin')).toEqual(bytes(5, 6));

    const next = await fs.open('/d/f.lock', 'write');
    // The next holder empties the leftover lock file before locking it, and both steps must work
    // on a file that was locked when the crash came.
    await next.truncate(0);
    await next.lock();
    // The old holder closing late must not free the new holder's lock.
    await lock.close();
    expect(fs.isLocked('/d/f.lock')).toBe(true);
  });
});

describe('raw access and strictness of the memory file system', () => {
  it('lets tests cut and flip bytes that open handles then see', async () => {
    const { fs, handle } = await withFile([1, 2, 3, 4]);
    const raw = fs.bytes('/d/f.bin') as Uint8Array;
    raw[0] ^= 0xff;
    // The array from bytes is a copy, so the flipped byte reaches the file only here. Passing
    // three of the four bytes cuts the file as well.
    fs.setBytes('/d/f.bin', raw.subarray(0, 3));
    expect(await handle.size()).toBe(3);
    const buffer = new Uint8Array(3);
    await handle.read(buffer, 0, 3, 0);
    // 1 with all bits flipped is 0xfe. The handle was opened before the change, so it must read
    // the current content and keep no snapshot of its own.
    expect(buffer).toEqual(bytes(0xfe, 2, 3));
  });

  it('hands out copies, so changing them changes no file', async () => {
    const fs = new MemoryFileSystem();
    const data = bytes(1, 2);
    fs.setBytes('/f.bin', data);
    // This and the two changes below each alter one array that went in or came out. If any were
    // shared with the file, a 9 would appear in the last check.
    data[0] = 9;
    (fs.bytes('/f.bin') as Uint8Array)[1] = 9;
    (await fs.readFile('/f.bin'))[0] = 9;
    expect(fs.bytes('/f.bin')).toEqual(bytes(1, 2));
  });

  it.each([
    ['rename from', (fs: MemoryFileSystem) => fs.rename('/d/f.bin', '/d/g.bin')],
    ['rename onto', (fs: MemoryFileSystem) => fs.rename('/d/g.bin', '/d/f.bin')],
    ['delete', (fs: MemoryFileSystem) => fs.delete('/d/f.bin')],
  ])('refuses to %s a file with an open handle', async (_, operation) => {
    // Only f.bin has an open handle. The second case therefore shows that being the target of a
    // rename counts as use, even when the source is closed.
    const { fs } = await withFile([1]);
    fs.setBytes('/d/g.bin', bytes(2));
    await expect(operation(fs)).rejects.toMatchObject({ code: 'EBUSY' });
    expect(fs.listFiles()).toEqual(['/d/f.bin', '/d/g.bin']);
  });

  it('names files alike however the path is written', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/a/b/');
    // The doubled slash and the dot segment must reduce to the directory created above with a
    // trailing slash, or the same file would exist under several names.
    const handle = await fs.open('/a//b/./f.bin', 'write');
    await handle.write(bytes(1), 0);
    expect(fs.listFiles()).toEqual(['/a/b/f.bin']);
    expect(await fs.exists('/a/b/')).toBe(true);
  });

  it('fails like the disk: missing files, directories used as files', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/d');
    await expect(fs.open('/d/none', 'read')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.open('/d', 'write')).rejects.toMatchObject({ code: 'EISDIR' });
    fs.setBytes('/d/f', bytes());
    await expect(fs.mkdirs('/d/f/g')).rejects.toMatchObject({ code: 'ENOTDIR' });
  });
});
