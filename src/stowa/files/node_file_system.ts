import {
  close,
  closeSync,
  constants,
  fdatasync,
  fstatSync,
  fsync,
  ftruncate,
  mkdirSync,
  open,
  openSync,
  read,
  readSync,
  statSync,
  write,
} from 'node:fs';
import { mkdir, readFile, rename, unlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { promisify } from 'node:util';
import { BoxInUseError } from '../errors/stowa_error.ts';
import {
  type EntryKind,
  type FileHandle,
  type FileSystem,
  type LockedFiles,
  type OpenLockedOptions,
  type OpenOptions,
  readWhole,
} from './file_system.ts';

const openAsync = promisify(open);
const readAsync = promisify(read);
const writeAsync = promisify(write);
const closeAsync = promisify(close);
const ftruncateAsync = promisify(ftruncate);
const fdatasyncAsync = promisify(fdatasync);
const fsyncAsync = promisify(fsync);

type FlockSync = (fd: number, flags: 'exnb' | 'un') => void;

let flockSync: FlockSync | undefined;

/** Loaded on first lock, so importing this module never needs the native addon. */
function loadFlock(): FlockSync {
  flockSync ??= (createRequire(import.meta.url)('fs-ext') as { flockSync: FlockSync }).flockSync;
  return flockSync;
}

/**
 * Files on a local disk. Writes are on the disk before they resolve; locks are the OS's `flock`.
 *
 * Calls that a local disk answers from the kernel's caches are made synchronously: a look-up,
 * the opening of a box, `fstat` of an open descriptor and a `flock` that never waits take a few
 * microseconds, while a trip through libuv's thread pool takes tens of them, and waking up after
 * one leaves the decoding that follows an opening slower still. Writes and syncs stay asynchronous.
 */
export class NodeFileSystem implements FileSystem {
  async open(path: string, mode: 'read' | 'write', options?: OpenOptions): Promise<FileHandle> {
    if (mode === 'read') return new NodeFileHandle(await openAsync(path, constants.O_RDONLY), path);
    if (options?.transient)
      return new NodeFileHandle(
        await openAsync(path, constants.O_RDWR | constants.O_CREAT, 0o644),
        path,
      );
    try {
      // Usually the file is there, and one call opens it.
      return new NodeFileHandle(await openAsync(path, constants.O_RDWR), path);
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
    try {
      const created = new NodeFileHandle(
        await openAsync(path, constants.O_RDWR | constants.O_CREAT | constants.O_EXCL, 0o644),
        path,
      );
      try {
        // A new file's name must be on disk too, or its synced bytes could vanish with it.
        await syncDirectory(dirname(path));
      } catch (error) {
        await created.close();
        throw error;
      }
      return created;
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
      return new NodeFileHandle(await openAsync(path, constants.O_RDWR), path);
    }
  }

  /**
   * Takes the lock, opens the box file once, for reading and writing but without creating it,
   * empties the lock file if need be and reads the box file. All of it at once: an opening holds
   * the thread far longer for the decoding that follows, and each trip through the thread pool
   * would cost more than the call it makes.
   */
  async openLocked(
    path: string,
    lockPath: string,
    options: OpenLockedOptions = {},
  ): Promise<LockedFiles> {
    if (options.create) makeDirectory(dirname(path));
    const compactionLeftover =
      options.compactionPath === undefined ? undefined : await this.exists(options.compactionPath);
    const lock = new NodeFileHandle(
      openSync(lockPath, constants.O_RDWR | constants.O_CREAT, 0o644),
      lockPath,
    );
    const opened = [lock];
    try {
      // Locked first, so that the box file opened is the one the lock guards, never one that the
      // last holder's compaction was renaming over.
      await lock.lock();
      const box = new NodeFileHandle(
        await this.openBoxFile(path, options.create === true && compactionLeftover !== true),
        path,
      );
      opened.push(box);
      if ((await lock.size()) !== 0) await lock.truncate(0);
      const bytes = await readWhole((...at) => box.readAtOnce(...at), await box.size());
      return { read: box, write: box, lock, bytes, compactionLeftover };
    } catch (error) {
      for (const handle of opened) await handle.close();
      throw error;
    }
  }

  /** The box file's descriptor; a missing file is created only with `create`, its name durable. */
  private async openBoxFile(path: string, create: boolean): Promise<number> {
    try {
      return openSync(path, constants.O_RDWR);
    } catch (error) {
      if (!create || (error as { code?: string }).code !== 'ENOENT') throw error;
    }
    const fd = openSync(path, constants.O_RDWR | constants.O_CREAT, 0o644);
    try {
      await syncDirectory(dirname(path));
    } catch (error) {
      closeSync(fd);
      throw error;
    }
    return fd;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return statSync(path, { throwIfNoEntry: false }) !== undefined;
    } catch (error) {
      // A path that runs through a file names nothing, just like a missing one.
      if ((error as { code?: string }).code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async entryKind(path: string): Promise<EntryKind | undefined> {
    try {
      const stat = statSync(path, { throwIfNoEntry: false });
      if (stat === undefined) return undefined;
      return stat.isDirectory() ? 'directory' : 'file';
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOTDIR') return undefined;
      throw error;
    }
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

/** Creates the directory and its parents; a file in the way fails as it does everywhere else. */
function makeDirectory(path: string): void {
  try {
    mkdirSync(path, { recursive: true });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
    throw Object.assign(new Error(`ENOTDIR: not a directory, mkdir '${path}'`), {
      code: 'ENOTDIR',
      syscall: 'mkdir',
      path,
    });
  }
}

async function syncDirectory(path: string): Promise<void> {
  const fd = await openAsync(path, constants.O_RDONLY);
  try {
    await fsyncAsync(fd);
  } catch (error) {
    // Some file systems cannot sync a directory; the rename itself has happened.
    const code = (error as { code?: string }).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EISDIR') throw error;
  } finally {
    await closeAsync(fd);
  }
}

class NodeFileHandle implements FileHandle {
  // -1 once closed, so that a descriptor number the OS hands out again is never used by mistake.
  private fd: number;

  constructor(
    fd: number,
    private readonly path: string,
  ) {
    this.fd = fd;
  }

  async read(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<number> {
    const { bytesRead } = await readAsync(
      this.descriptor('read'),
      buffer,
      offset,
      length,
      position,
    );
    return bytesRead;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const fd = this.descriptor('write');
    let done = 0;
    // A single write may take only part of the bytes; the rest follows at its own position.
    while (done < bytes.length) {
      const { bytesWritten } = await writeAsync(
        fd,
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
    await fdatasyncAsync(fd);
  }

  async truncate(length: number): Promise<void> {
    const fd = this.descriptor('ftruncate');
    await ftruncateAsync(fd, length);
    await fdatasyncAsync(fd);
  }

  async size(): Promise<number> {
    return fstatSync(this.descriptor('fstat')).size;
  }

  async lock(): Promise<void> {
    const lock = loadFlock();
    try {
      lock(this.descriptor('flock'), 'exnb');
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK')
        throw new BoxInUseError('The box file is in use by another process.', { cause: error });
      throw error;
    }
  }

  /** `read` without the trip through the thread pool, for an opening. */
  readAtOnce(buffer: Uint8Array, offset: number, length: number, position: number): number {
    return readSync(this.descriptor('read'), buffer, offset, length, position);
  }

  private descriptor(syscall: string): number {
    if (this.fd < 0)
      throw Object.assign(new Error(`EBADF: bad file descriptor, ${syscall} '${this.path}'`), {
        code: 'EBADF',
      });
    return this.fd;
  }

  async close(): Promise<void> {
    const fd = this.fd;
    if (fd < 0) return;
    this.fd = -1;
    // Closing the descriptor ends the flock lock with it.
    await closeAsync(fd);
  }
}
