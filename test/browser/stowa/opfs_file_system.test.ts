/*
 * Runs the shared file system contract against the worker-backed origin private storage, with a
 * fresh folder from each `create`.
 */
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system.ts';
import {
  type FileSystemFactory,
  fileSystemContract,
} from '../../node/stowa/fixtures/file_system_contract.ts';

let made = 0;

const opfs: FileSystemFactory = {
  name: 'origin private',
  async create() {
    const fs = new OpfsFileSystem();
    // The counter keeps names apart when two are made in the same millisecond.
    const name = `contract-${Date.now()}-${made++}`;
    await fs.mkdirs(`/${name}`);
    return {
      fs,
      root: `/${name}`,
      async dispose() {
        fs.dispose();
        const root = await navigator.storage.getDirectory();
        await root.removeEntry(name, { recursive: true });
      },
    };
  },
};

fileSystemContract([opfs]);
