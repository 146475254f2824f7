import { BoxInUseError } from '../errors/stowa_error.ts';
import type { EntryKind, FileHandle, FileSystem, OpenOptions } from './file_system.ts';

/**
 * Operations a fault can be armed for. A "readFile" fault also fires on a handle read of a whole
 * file from its start: either way the file is being loaded.
 */
export type FaultKind = 'open' | 'read' | 'readFile' | 'write' | 'truncate' | 'rename' | 'delete';

export interface FaultOptions {
  /** Which matching call fails, counting from the moment the fault is armed: 1 = the next one. */
  nth?: number;
  /** Only calls on this path count. */
  path?: string;
}

export interface WriteFaultOptions extends FaultOptions {
  /** Bytes of the write that reach the file before it fails (a torn write); 0 writes nothing. */
  keepBytes?: number;
}

/** The error of an armed fault; its message says it was injected so no test mistakes it for a real one. */
export class InjectedFaultError extends Error {
  constructor(
    readonly operation: FaultKind,
    readonly path: string,
  ) {
    super(`Injected ${operation} failure on '${path}'.`);
    this.name = 'InjectedFaultError';
  }
}

interface ArmedFault {
  kind: FaultKind;
  remaining: number;
  path?: string;
  keepBytes: number;
}

interface StoredFile {
  data: Uint8Array;
  size: number;
}

/** Errors shaped like Node's so code that looks at `code` behaves the same on both. */
function fsError(code: string, text: string, syscall: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${text}, ${syscall} '${path}'`), {
    code,
    syscall,
    path,
  });
}

function normalize(path: string): string {
  const absolute = path.startsWith('/');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return (absolute ? '/' : '') + parts.join('/');
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  if (cut < 0) return '';
  return cut === 0 ? '/' : path.slice(0, cut);
}

const isRoot = (path: string) => path === '' || path === '/';

/**
 * A file system held in memory for tests: exclusive locks per path across its handles, faults that
 * can be armed, a simulated crash, and raw access to file bytes. Like the browser's file system it
 * refuses to rename or delete a file that still has an open handle, so such slips show up in Node.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, StoredFile>();
  private readonly dirs = new Set<string>();
  private readonly handles = new Set<MemoryFileHandle>();
  private readonly locks = new Map<string, MemoryFileHandle>();
  private faults: ArmedFault[] = [];

  /**
   * While true there is no room left: creating a file, and a write or truncate that makes a file
   * longer, fail with ENOSPC as on a full local disk; reading, shrinking, renaming and deleting
   * work (the browser's file system refuses a rename too when its quota is used up).
   */
  storageFull = false;

  async open(path: string, mode: 'read' | 'write', _options?: OpenOptions): Promise<FileHandle> {
    const p = normalize(path);
    this.trip('open', p);
    if (this.dirs.has(p) || isRoot(p))
      throw fsError('EISDIR', 'illegal operation on a directory', 'open', path);
    if (!this.files.has(p)) {
      if (mode === 'read') throw fsError('ENOENT', 'no such file or directory', 'open', path);
      this.requireParent(p, 'open', path);
      this.requireRoom(p, 'open');
      this.files.set(p, { data: new Uint8Array(0), size: 0 });
    }
    const handle = new MemoryFileHandle(this, p, mode);
    this.handles.add(handle);
    return handle;
  }

  async exists(path: string): Promise<boolean> {
    const p = normalize(path);
    return isRoot(p) || this.files.has(p) || this.dirs.has(p);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalize(path);
    this.trip('readFile', p);
    const file = this.files.get(p);
    if (!file) {
      const code = this.dirs.has(p) ? 'EISDIR' : 'ENOENT';
      throw fsError(
        code,
        code === 'EISDIR' ? 'illegal operation on a directory' : 'no such file or directory',
        'open',
        path,
      );
    }
    return file.data.slice(0, file.size);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalize(from);
    const t = normalize(to);
    this.trip('rename', f);
    if (this.dirs.has(f)) return this.renameDirectory(f, t, from, to);
    const file = this.files.get(f);
    if (!file) throw fsError('ENOENT', 'no such file or directory', 'rename', from);
    this.requireParent(t, 'rename', to);
    if (this.dirs.has(t)) throw fsError('EISDIR', 'illegal operation on a directory', 'rename', to);
    this.requireNoHandles(f, 'rename', from);
    this.requireNoHandles(t, 'rename', to);
    if (f === t) return;
    this.files.delete(f);
    this.files.set(t, file);
  }

  /** Moves a directory and everything in it to a free name. */
  private renameDirectory(f: string, t: string, from: string, to: string): void {
    this.requireParent(t, 'rename', to);
    if (this.files.has(t) || this.dirs.has(t))
      throw fsError('ENOTEMPTY', 'directory not empty', 'rename', to);
    const inside = (p: string) => p === f || p.startsWith(`${f}/`);
    const moved = (p: string) => t + p.slice(f.length);
    for (const [p, file] of [...this.files]) {
      if (!inside(p)) continue;
      this.requireNoHandles(p, 'rename', from);
      this.files.delete(p);
      this.files.set(moved(p), file);
    }
    for (const p of [...this.dirs]) {
      if (!inside(p)) continue;
      this.dirs.delete(p);
      this.dirs.add(moved(p));
    }
  }

  async entryKind(path: string): Promise<EntryKind | undefined> {
    const p = normalize(path);
    if (isRoot(p) || this.dirs.has(p)) return 'directory';
    return this.files.has(p) ? 'file' : undefined;
  }

  async delete(path: string): Promise<void> {
    const p = normalize(path);
    this.trip('delete', p);
    if (!this.files.has(p)) {
      const code = this.dirs.has(p) ? 'EISDIR' : 'ENOENT';
      throw fsError(
        code,
        code === 'EISDIR' ? 'illegal operation on a directory' : 'no such file or directory',
        'unlink',
        path,
      );
    }
    this.requireNoHandles(p, 'unlink', path);
    this.files.delete(p);
  }

  async mkdirs(path: string): Promise<void> {
    this.makeDirs(path);
  }

  private makeDirs(path: string): void {
    const p = normalize(path);
    let current = '';
    for (const part of p.split('/')) {
      if (part === '') {
        current = '/';
        continue;
      }
      current = current === '' ? part : current === '/' ? `/${part}` : `${current}/${part}`;
      if (this.files.has(current)) throw fsError('ENOTDIR', 'not a directory', 'mkdir', path);
      this.dirs.add(current);
    }
  }

  // ---- fault injection ----

  /** Fails a write; with `keepBytes` the first bytes reach the file first (a torn write). */
  failWrite(options: WriteFaultOptions = {}): void {
    this.arm('write', options, options.keepBytes ?? 0);
  }

  failRead(options: FaultOptions = {}): void {
    this.arm('read', options);
  }

  failReadFile(options: FaultOptions = {}): void {
    this.arm('readFile', options);
  }

  failOpen(options: FaultOptions = {}): void {
    this.arm('open', options);
  }

  failTruncate(options: FaultOptions = {}): void {
    this.arm('truncate', options);
  }

  failRename(options: FaultOptions = {}): void {
    this.arm('rename', options);
  }

  failDelete(options: FaultOptions = {}): void {
    this.arm('delete', options);
  }

  /** Disarms every fault not yet triggered. */
  clearFaults(): void {
    this.faults = [];
  }

  /** Faults armed but not yet triggered. */
  get pendingFaults(): number {
    return this.faults.length;
  }

  /**
   * What a dying process leaves behind: every lock is released and every open handle stops working;
   * the bytes written so far stay.
   */
  crash(): void {
    for (const handle of this.handles) handle.lost = true;
    this.handles.clear();
    this.locks.clear();
  }

  // ---- raw access ----

  /** A copy of the file's bytes, or undefined when there is no such file. */
  bytes(path: string): Uint8Array | undefined {
    const file = this.files.get(normalize(path));
    return file?.data.slice(0, file.size);
  }

  /** Replaces (or creates) a file's bytes, creating its directories; open handles see the new bytes. */
  setBytes(path: string, bytes: Uint8Array): void {
    const p = normalize(path);
    const parent = parentOf(p);
    if (!isRoot(parent)) this.makeDirs(parent);
    const existing = this.files.get(p);
    const data = bytes.slice();
    if (existing) {
      existing.data = data;
      existing.size = data.length;
    } else {
      this.files.set(p, { data, size: data.length });
    }
  }

  /** Paths of all files, sorted. */
  listFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Paths with an open handle, once per handle, sorted. */
  openHandles(): string[] {
    return [...this.handles].map((h) => h.path).sort();
  }

  isLocked(path: string): boolean {
    return this.locks.has(normalize(path));
  }

  // ---- used by the handles ----

  /** @internal */
  file(handle: MemoryFileHandle, syscall: string): StoredFile {
    if (handle.lost)
      throw fsError('EBADF', 'bad file descriptor (lost in a crash)', syscall, handle.path);
    if (handle.closed) throw fsError('EBADF', 'bad file descriptor', syscall, handle.path);
    const file = this.files.get(handle.path);
    // Cannot happen while rename and delete refuse open files; kept so a bug shows clearly.
    if (!file) throw fsError('ENOENT', 'no such file or directory', syscall, handle.path);
    return file;
  }

  /** @internal Throws when an armed fault of this kind fires. */
  trip(kind: FaultKind, path: string): void {
    const fault = this.take(kind, path);
    if (fault) throw new InjectedFaultError(kind, path);
  }

  /** @internal */
  take(kind: FaultKind, path: string): ArmedFault | undefined {
    // Every armed fault of the kind counts this call, so two faults at different depths both fire.
    let fired: ArmedFault | undefined;
    for (const fault of this.faults) {
      if (fault.kind !== kind || (fault.path !== undefined && fault.path !== path)) continue;
      fault.remaining -= 1;
      if (fault.remaining === 0 && !fired) fired = fault;
    }
    if (fired) this.faults = this.faults.filter((f) => f !== fired);
    return fired;
  }

  /** @internal */
  lockFor(handle: MemoryFileHandle): void {
    this.file(handle, 'flock');
    const holder = this.locks.get(handle.path);
    if (holder === handle) return;
    if (holder) throw new BoxInUseError();
    this.locks.set(handle.path, handle);
  }

  /** @internal */
  release(handle: MemoryFileHandle): void {
    this.handles.delete(handle);
    if (this.locks.get(handle.path) === handle) this.locks.delete(handle.path);
  }

  private arm(kind: FaultKind, options: FaultOptions, keepBytes = 0): void {
    const nth = options.nth ?? 1;
    if (!Number.isInteger(nth) || nth < 1)
      throw new RangeError(`nth must be a whole number from 1, got ${nth}`);
    const path = options.path === undefined ? undefined : normalize(options.path);
    this.faults.push({ kind, remaining: nth, path, keepBytes });
  }

  /** @internal Fails as a full disk does while `storageFull` is set. */
  requireRoom(path: string, syscall: string): void {
    if (this.storageFull)
      throw fsError('ENOSPC', 'no space left on device (simulated)', syscall, path);
  }

  private requireParent(p: string, syscall: string, path: string): void {
    const parent = parentOf(p);
    if (isRoot(parent) || this.dirs.has(parent)) return;
    if (this.files.has(parent)) throw fsError('ENOTDIR', 'not a directory', syscall, path);
    throw fsError('ENOENT', 'no such file or directory', syscall, path);
  }

  private requireNoHandles(p: string, syscall: string, path: string): void {
    for (const handle of this.handles) {
      if (handle.path === p) throw fsError('EBUSY', 'file has an open handle', syscall, path);
    }
  }
}

class MemoryFileHandle implements FileHandle {
  closed = false;
  lost = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    readonly path: string,
    private readonly mode: 'read' | 'write',
  ) {}

  async read(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<number> {
    const file = this.fs.file(this, 'read');
    this.fs.trip('read', this.path);
    const count = Math.max(0, Math.min(length, file.size - position, buffer.length - offset));
    if (position === 0 && count === file.size && count > 0) this.fs.trip('readFile', this.path);
    buffer.set(file.data.subarray(position, position + count), offset);
    return count;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const file = this.fs.file(this, 'write');
    if (this.mode === 'read') throw fsError('EBADF', 'bad file descriptor', 'write', this.path);
    if (position + bytes.length > file.size) this.fs.requireRoom(this.path, 'write');
    const fault = this.fs.take('write', this.path);
    const kept = fault ? Math.min(fault.keepBytes, bytes.length) : bytes.length;
    place(file, bytes.subarray(0, kept), position);
    if (fault) throw new InjectedFaultError('write', this.path);
  }

  async truncate(length: number): Promise<void> {
    const file = this.fs.file(this, 'ftruncate');
    if (this.mode === 'read') throw fsError('EINVAL', 'invalid argument', 'ftruncate', this.path);
    this.fs.trip('truncate', this.path);
    if (length > file.size) this.fs.requireRoom(this.path, 'ftruncate');
    if (length < file.size) {
      file.data.fill(0, length, file.size);
    } else {
      grow(file, length);
    }
    file.size = length;
  }

  async size(): Promise<number> {
    return this.fs.file(this, 'fstat').size;
  }

  async lock(): Promise<void> {
    this.fs.lockFor(this);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.fs.release(this);
  }
}

function grow(file: StoredFile, needed: number): void {
  if (needed <= file.data.length) return;
  const data = new Uint8Array(Math.max(needed, file.data.length * 2, 64));
  data.set(file.data.subarray(0, file.size));
  file.data = data;
}

function place(file: StoredFile, bytes: Uint8Array, position: number): void {
  const end = position + bytes.length;
  grow(file, end);
  // A write past the end leaves a gap of zeros, as on disk.
  if (position > file.size) file.data.fill(0, file.size, position);
  file.data.set(bytes, position);
  file.size = Math.max(file.size, end);
}
