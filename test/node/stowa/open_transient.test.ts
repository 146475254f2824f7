/*
 * Runs the same checks on the disk and memory file systems to hold both to one behaviour for files
 * opened with the transient flag. Such a file is created when missing and keeps its bytes when
 * opened again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../src/stowa/files/file_system.ts';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system.ts';
import { NodeFileSystem } from '../../../src/stowa/files/node_file_system.ts';

describe.each([
  ['node', () => new NodeFileSystem(), true],
  ['memory', () => new MemoryFileSystem(), false],
] as const)('opening a transient file on %s', (_name, make, onDisk) => {
  let dir: string;
  let fs: FileSystem;

  beforeEach(async () => {
    // The disk gets a fresh directory for each test; the memory path is only a name.
    dir = onDisk ? await mkdtemp(join(tmpdir(), 'stowa-transient-')) : '/t';
    fs = make();
    // Opening does not create directories, as the last test shows, so this one must exist first.
    await fs.mkdirs(dir);
  });

  afterEach(async () => {
    if (onDisk) await rm(dir, { recursive: true, force: true });
  });

  // the lock file and a compaction file: they behave like any written file
  it('creates a missing file, and keeps the bytes of one that is there', async () => {
    const path = `${dir}/a.lock`;
    const created = await fs.open(path, 'write', { transient: true });
    await created.write(new Uint8Array([1, 2, 3]), 0);
    await created.close();
    expect(await fs.exists(path)).toBe(true);

    // Opening for writing must not empty the file: the three bytes are still there.
    const again = await fs.open(path, 'write', { transient: true });
    expect(await again.size()).toBe(3);
    await again.lock();
    await again.close();
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3]);
  });

  it('fails where the directory is missing', async () => {
    await expect(fs.open(`${dir}/nowhere/a.lock`, 'write', { transient: true })).rejects.toThrow();
  });
});
