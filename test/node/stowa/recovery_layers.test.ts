/*
 * Runs two shared suites, one on damaged boxes and one on hostile entries, first against a real
 * temporary folder and then against the memory file system. Each setup function hands its suite a
 * file system, a folder and a list function that gives bare file names, so the same cases can run
 * on both.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { NodeFileSystem } from '../../../src/stowa/files/node_file_system';
import { describeDamagedBoxes } from './fixtures/damaged_boxes';
import { describeHostileEntries } from './fixtures/hostile_entries';

const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the array as it hands over the folders, so the next test does not remove
  // them again.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

describeDamagedBoxes('a real disk', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'stowa-damaged-'));
  folders.push(dir);
  return { fileSystem: new NodeFileSystem(), dir, list: async () => (await readdir(dir)).sort() };
});

describeDamagedBoxes('the memory file system', async () => {
  const fs = new MemoryFileSystem();
  const dir = '/data/store';
  await fs.mkdirs(dir);
  return {
    fileSystem: fs,
    dir,
    // The extra 1 drops the slash: '/data/store/a' becomes 'a', as readdir would name it.
    list: async () => fs.listFiles().map((path) => path.slice(dir.length + 1)),
  };
});

describeHostileEntries('a real disk', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'stowa-hostile-'));
  folders.push(dir);
  return { fileSystem: new NodeFileSystem(), dir, list: async () => (await readdir(dir)).sort() };
});

describeHostileEntries('the memory file system', async () => {
  const fs = new MemoryFileSystem();
  const dir = '/data/store';
  await fs.mkdirs(dir);
  return {
    fileSystem: fs,
    dir,
    list: async () => fs.listFiles().map((path) => path.slice(dir.length + 1)),
  };
});
