import {
  constants,
  mkdir,
  type FileHandle as NodeHandle,
  open,
  readFile,
  rename,
  stat,
  unlink,
} from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { FileHandle, FileSystem, OpenOptions } from './file_system.ts';

type Flock = (fd: number, flags: 'exnb' | 'un', callback: (error: Error | null) => void) => void;

let flock: Flock | undefined;

/** Loaded on first lock, so importing this module never needs the native addon. */
function loadFlock(): Flock {
  flock ??= (createRequire(import.meta.url)('fs-ext') as { flock: Flock }).flock;
  return flock;
}

/** Files on a local disk. Writes are on the disk before they resolve; locks are the OS's `flock`. */
export class NodeFileSystem implements FileSystem {
  async open(path: string, mode: 'read' | 'write', options?: OpenOptions): Promise<FileHandle> {
    if (mode === 'read') return new NodeFileHandle(await open(path, constants.O_RDONLY), path);
    if (options?.transient)
      return new NodeFileHandle(
        await open(path, constants.O_RDWR | constants.O_CREAT, 0o644),
        path,
      );
    try {
      // Usually the file is there, and one call opens it.
      return new NodeFileHandle(await open(path, constants.O_RDWR), path);
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
    try {
      const created = await open(
        path,
        constants.O_RDWR | constants.O_CREAT | constants.O_EXCL,
        0o644,
      );
      try {
        // A new file's name must be on disk too, or its synced bytes could vanish with it.
        await syncDirectory(dirname(path));
      } catch (error) {
        await created.close();
        throw error;
      }
      return new NodeFileHandle(created, path);
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
      return new NodeFileHandle(await open(path, constants.O_RDWR), path);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      const code = (error as { code?: string }).code;
      // A path that runs through a file names nothing, just like a missing one.
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
    // The new name must survive a power cut too, or a finished compaction could come back undone.
    await syncDirectory(dirname(to));
  }

  async delete(path: string): Promise<void> {
    await unlink(path);
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
}

async function syncDirectory(path: string): Promise<void> {
  const dir = await open(path, constants.O_RDONLY);
  try {
    await dir.sync();
  } catch (error) {
    // Some file systems cannot sync a directory; the rename itself has happened.
    const code = (error as { code?: string }).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EISDIR') throw error;
  } finally {
    await dir.close();
  }
}

class NodeFileHandle implements FileHandle {
  constructor(
    private readonly handle: NodeHandle,
    private readonly path: string,
  ) {}

  async read(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<number> {
    const { bytesRead } = await this.handle.read(buffer, offset, length, position);
    return bytesRead;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    // A single write may take only part of the bytes; the rest follows at its own position.
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(
        bytes,
        done,
        bytes.length - done,
        position + done,
      );
      if (bytesWritten <= 0)
        throw Object.assign(new Error(`EIO: no bytes written, write '${this.path}'`), {
          code: 'EIO',
        });
      done += bytesWritten;
    }
    await this.handle.datasync();
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
    await this.handle.datasync();
  }

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async lock(): Promise<void> {
    const lock = loadFlock();
    const fd = this.handle.fd;
    if (fd < 0)
      throw Object.assign(new Error(`EBADF: bad file descriptor, flock '${this.path}'`), {
        code: 'EBADF',
      });
    await new Promise<void>((resolve, reject) => {
      lock(fd, 'exnb', (error) => (error ? reject(error) : resolve()));
    });
  }

  async close(): Promise<void> {
    // Closing the descriptor ends the flock lock with it.
    if (this.handle.fd >= 0) await this.handle.close();
  }
}
