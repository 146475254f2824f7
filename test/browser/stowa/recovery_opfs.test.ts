/*
 * Runs the shared suites for damaged boxes and hostile entries on the origin private file system.
 * Both get `opfsLayer`, which makes a new folder and worker for each call and notes them in
 * `folders` and `systems` for the clean-up after the test.
 */
import { afterEach } from 'vitest';
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system';
import { describeDamagedBoxes, type FileLayer } from '../../node/stowa/fixtures/damaged_boxes';
import { describeHostileEntries } from '../../node/stowa/fixtures/hostile_entries';

const systems: OpfsFileSystem[] = [];
const folders: string[] = [];

afterEach(async () => {
  for (const fs of systems.splice(0)) fs.dispose();
  const root = await navigator.storage.getDirectory();
  for (const dir of folders.splice(0)) await root.removeEntry(dir, { recursive: true });
});

async function opfsLayer(): Promise<FileLayer> {
  const dir = `damaged-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  folders.push(dir);
  const fs = new OpfsFileSystem();
  systems.push(fs);
  await fs.mkdirs(dir);
  return {
    fileSystem: fs,
    dir,
    list: async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (await root.getDirectoryHandle(dir)).keys()) names.push(name);
      // The storage API promises no order for directory entries, so names are sorted for a stable
      // comparison.
      return names.sort();
    },
  };
}

describeDamagedBoxes('the origin private file system', opfsLayer);
describeHostileEntries('the origin private file system', opfsLayer);
