import { MemoryFileSystem } from '../../../src/stowa/src/io/memory_file_system.ts';
import { type FileSystemFactory, fileSystemContract } from './fixtures/file_system_contract.ts';

const memory: FileSystemFactory = {
  name: 'memory',
  async create() {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/home/test');
    return { fs, root: '/home/test', dispose: async () => {} };
  },
};

fileSystemContract([memory]);
