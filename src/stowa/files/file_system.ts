import { hasStorageFullBrand, someCause } from '../errors/stowa_error.ts';

/**
 * The file operations the store needs from its platform. Paths use "/" as separator.
 * Errors of the platform (missing file, quota exceeded, ...) are thrown as they come; the store
 * passes them on unchanged. A lock held elsewhere is the one the file system names itself: a
 * `BoxInUseError`.
 */
export interface FileSystem {
  /** Opens a file. "read" fails when it is missing; "write" creates it when missing. */
  open(path: string, mode: 'read' | 'write', options?: OpenOptions): Promise<FileHandle>;
  exists(path: string): Promise<boolean>;
  /** Reads the whole file. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Replaces `to` when it exists. Handles on either file must be closed first. A file system with
   * `entryKind` moves a directory too (to a name that is free).
   */
  rename(from: string, to: string): Promise<void>;
  /** Fails when the file does not exist. */
  delete(path: string): Promise<void>;
  /** Creates the directory and every missing parent; no error when it exists. */
  mkdirs(path: string): Promise<void>;
  /**
   * Optional: what is at `path` (undefined when nothing is, or a file stands where a directory of
   * the path should be). Lets the store find a directory where a file of its own belongs, or a
   * file where its directory belongs, and move it aside.
   */
  entryKind?(path: string): Promise<EntryKind | undefined>;
  /**
   * Optional, for platforms where every call is a round trip: the opening of a box in one step.
   * Opens `path` for reading and for writing and `lockPath` as a transient file, takes the lock,
   * empties the lock file if it is not empty, and only then reads `path` whole. On any failure
   * nothing is left open and the lock is not held. `path` is created only as `options` say.
   */
  openLocked?(path: string, lockPath: string, options?: OpenLockedOptions): Promise<LockedFiles>;
}

export interface OpenLockedOptions {
  /**
   * Looked up first; whether it exists comes back as `compactionLeftover`. With `create`, a
   * missing `path` is not created while this file exists (it is the one to restore).
   */
  compactionPath?: string;
  /** Creates the directory of `path` and an empty `path` where they are missing. */
  create?: boolean;
}

export type EntryKind = 'file' | 'directory';

export interface LockedFiles {
  /** The box file for reading; it may be the `write` handle itself. */
  read: FileHandle;
  write: FileHandle;
  /** Holds the lock. */
  lock: FileHandle;
  /** The whole file, read under the lock. */
  bytes: Uint8Array;
  /** Whether the `compactionPath` of the options exists; undefined when none was given. */
  compactionLeftover?: boolean;
}

export interface OpenOptions {
  /**
   * The file carries no data that must outlive a power cut (a lock file, or a file that is
   * renamed into place later), so creating it need not make its name durable at once.
   */
  transient?: boolean;
}

export interface FileHandle {
  /**
   * Reads up to `length` bytes at `position` into `buffer` from `offset`; returns the count read.
   * Fewer than `length` only where the file ends (0 at the end).
   */
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number>;
  /** Writes all of `bytes` at `position`; resolves once they are durable (flushed). */
  write(bytes: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  size(): Promise<number>;
  /**
   * Takes an exclusive lock on this file without waiting. Fails at once with a `BoxInUseError`
   * when another holder (another process, tab or handle) has it; the lock ends when the handle is
   * closed or its holder dies.
   */
  lock(): Promise<void>;
  close(): Promise<void>;
}

/** A missing file or directory: Node's and the memory file system's code, the browser's name. */
export function isNotFoundError(error: unknown): boolean {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return code === 'ENOENT' || name === 'NotFoundError';
}

/**
 * A file where a directory was needed or a directory where a file was: Node's codes, the
 * browser's name.
 */
export function isWrongKindError(error: unknown): boolean {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return code === 'EISDIR' || code === 'ENOTDIR' || name === 'TypeMismatchError';
}

/**
 * No room left to write: the store's `StorageFullError`, Node's ENOSPC or EDQUOT or the
 * browser's QuotaExceededError, or a store error caused by one of them.
 */
export function isStorageFullError(error: unknown): boolean {
  return someCause(error, (e) => {
    if (hasStorageFullBrand(e)) return true;
    const { code, name } = e as { code?: unknown; name?: unknown };
    return code === 'ENOSPC' || code === 'EDQUOT' || name === 'QuotaExceededError';
  });
}

// Room beyond the size last seen, for frames another holder appended before the lock was ours.
const readSlack = 4096;

/** Reads up to `length` bytes at `position` into `buffer` from `offset`, as `FileHandle.read`. */
export type ReadAt = (
  buffer: Uint8Array,
  offset: number,
  length: number,
  position: number,
) => Promise<number> | number;

/**
 * Reads an open file whole. `sizeHint` is its size as last seen: one read with room to spare
 * usually gets it all, as a read comes up short only at the end of the file.
 */
export async function readWhole(readAt: ReadAt, sizeHint: number): Promise<Uint8Array> {
  let bytes = new Uint8Array(sizeHint + readSlack);
  let filled = 0;
  for (;;) {
    filled += await readAt(bytes, filled, bytes.length - filled, filled);
    if (filled < bytes.length) break;
    const larger = new Uint8Array(bytes.length * 2);
    larger.set(bytes);
    bytes = larger;
  }
  return bytes.subarray(0, filled);
}
