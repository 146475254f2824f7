/*
 * Runs one shared set of contract tests against the memory and the Node file system, so that tests
 * built on the memory one can rely on it behaving like the disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system.ts';
import { NodeFileSystem } from '../../../src/stowa/files/node_file_system.ts';
import { type FileSystemFactory, fileSystemContract } from './fixtures/file_system_contract.ts';

const memory: FileSystemFactory = {
  name: 'memory',
  async create() {
    const fs = new MemoryFileSystem();
    // The root must exist beforehand, just as mkdtemp provides it for Node.
    await fs.mkdirs('/home/test');
    return { fs, root: '/home/test', dispose: async () => {} };
  },
};

const node: FileSystemFactory = {
  name: 'node',
  async create() {
    const root = await mkdtemp(join(tmpdir(), 'stowa-contract-'));
    return {
      fs: new NodeFileSystem(),
      root,
      dispose: () => rm(root, { recursive: true, force: true }),
    };
  },
};

fileSystemContract([memory, node]);
