// The file worker of the origin private file system: synchronous access handles exist only in
// workers, so every file operation of the page runs here and answers by message.

import { BoxInUseError } from '../errors/stowa_error.ts';

export type OpfsRequest =
  | { id: number; op: 'open'; path: string; mode: 'read' | 'write' }
  | { id: number; op: 'exists' | 'entryKind' | 'readFile' | 'delete' | 'mkdirs'; path: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | {
      id: number;
      op: 'openLocked';
      path: string;
      lockPath: string;
      compactionPath?: string;
      create?: boolean;
    }
  | { id: number; op: 'read'; handle: number; length: number; position: number }
  | { id: number; op: 'write'; handle: number; bytes: ArrayBuffer; position: number }
  | { id: number; op: 'truncate'; handle: number; length: number }
  | { id: number; op: 'size' | 'lock' | 'close'; handle: number };

/** An error as it crosses to the page: enough to rebuild one with the same name. */
export interface OpfsErrorData {
  name: string;
  message: string;
}

export type OpfsResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsErrorData };

/** Handle ids and the bytes of an `openLocked`. */
export interface OpfsLockedResult {
  read: number;
  write: number;
  lock: number;
  bytes: ArrayBuffer;
  /** Whether the compaction file asked about exists. */
  leftover?: boolean;
}

/** The bytes of a positioned read with the number of them filled. */
export interface OpfsReadResult {
  bytes: ArrayBuffer;
  count: number;
}

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface MovableDirectoryHandle extends FileSystemDirectoryHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(options?: { mode?: string }): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** One sync access handle per file, shared by all store handles on it: a second one is refused. */
interface OpenFile {
  path: string;
  access: SyncAccessHandle;
  users: number;
}

interface HeldLock {
  release: () => void;
  /** Settles once the lock manager has let the lock go. */
  ended: Promise<unknown>;
}

interface Handle {
  /** Null for a lock taken without its file, where there was no room to create one. */
  file: OpenFile | null;
  /** The file's path as a key; it names the file's lock. */
  path: string;
  mode: 'read' | 'write';
  lock?: HeldLock;
}

/** The platform's "no space" file error, as a write of a sync access handle reports it. */
const NO_SPACE = -8;

const files = new Map<string, OpenFile>();
const opening = new Map<string, Promise<OpenFile>>();
const handles = new Map<number, Handle>();
let nextHandle = 1;

function fail(name: string, message: string): never {
  throw new DOMException(message, name);
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

const keyOf = (path: string) => parts(path).join('/');

// The origin's root never changes; asking the browser for it again costs a round trip each time.
let root: Promise<FileSystemDirectoryHandle> | undefined;

function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  root.catch(() => {
    root = undefined;
  });
  return root;
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const names = parts(path);
  const name = names.pop();
  if (name === undefined) fail('TypeMismatchError', `'${path}' is a directory.`);
  return { parent: await directory(names, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await locate(path);
  return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
}

async function createAccess(file: WorkerFileHandle): Promise<SyncAccessHandle> {
  try {
    // Unsafe mode lets a second tab open the files far enough to reach the lock and be told the box
    // is in use, instead of failing on the handle; the lock keeps its writes out.
    return await file.createSyncAccessHandle({ mode: 'readwrite-unsafe' });
  } catch (error) {
    if (error instanceof TypeError) return file.createSyncAccessHandle();
    throw error;
  }
}

async function acquire(path: string, create: boolean): Promise<OpenFile> {
  const key = keyOf(path);
  for (;;) {
    const open = files.get(key);
    if (open) {
      open.users += 1;
      return open;
    }
    const pending = opening.get(key);
    if (pending) {
      await pending.catch(() => undefined);
      continue;
    }
    const started = (async () => {
      const access = await createAccess(await fileHandle(path, create));
      const file: OpenFile = { path: key, access, users: 0 };
      files.set(key, file);
      return file;
    })();
    opening.set(key, started);
    try {
      const file = await started;
      file.users += 1;
      return file;
    } finally {
      opening.delete(key);
    }
  }
}

function handle(id: number): Handle {
  const found = handles.get(id);
  if (!found) fail('InvalidStateError', 'The file handle is closed.');
  return found;
}

/** The open file of a handle; a lock held without its file has none. */
function fileOf(id: number): OpenFile {
  const found = handle(id);
  if (found.file === null)
    fail('InvalidStateError', `'${found.path}' could not be created: there was no room for it.`);
  return found.file;
}

function writable(id: number): OpenFile {
  const found = handle(id);
  if (found.mode === 'read')
    fail('NoModificationAllowedError', `'${found.path}' was opened for reading only.`);
  return fileOf(id);
}

function readAll(access: SyncAccessHandle): ArrayBuffer {
  const bytes = new Uint8Array(access.getSize());
  let done = 0;
  while (done < bytes.length) {
    const count = access.read(bytes.subarray(done), { at: done });
    if (count === 0) break;
    done += count;
  }
  return bytes.buffer.slice(0, done);
}

function refuseWhileOpen(path: string, action: string): void {
  const key = keyOf(path);
  if (files.has(key) || opening.has(key)) {
    fail('NoModificationAllowedError', `Cannot ${action} '${path}' while it is open.`);
  }
}

async function lock(found: Handle): Promise<void> {
  if (found.lock) return;
  let release = () => {};
  let answer: (granted: boolean) => void = () => {};
  const granted = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  const ended = navigator.locks.request(`stowa:${found.path}`, { ifAvailable: true }, (held) => {
    answer(held !== null);
    if (!held) return undefined;
    // Held while this promise is pending: until the handle closes, or the worker dies with its tab.
    return new Promise<void>((resolve) => {
      release = resolve;
    });
  });
  if (!(await Promise.race([granted, ended.then(() => false)]))) {
    throw new BoxInUseError();
  }
  found.lock = { release, ended };
}

async function close(id: number): Promise<void> {
  const found = handles.get(id);
  if (!found) return;
  handles.delete(id);
  const file = found.file;
  if (file !== null) file.users -= 1;
  if (file !== null && file.users === 0) {
    files.delete(file.path);
    file.access.close();
  }
  if (found.lock) {
    found.lock.release();
    // Whoever asks next, here or in another tab, must find the lock free once close has answered.
    await found.lock.ended;
  }
}

async function exists(path: string): Promise<boolean> {
  const names = parts(path);
  const last = names.pop();
  try {
    const parent = await directory(names, false);
    if (last === undefined) return true;
    try {
      await parent.getFileHandle(last);
    } catch (error) {
      if ((error as DOMException).name !== 'TypeMismatchError') throw error;
    }
    return true;
  } catch (error) {
    const name = (error as DOMException).name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return false;
    throw error;
  }
}

async function entryKind(path: string): Promise<'file' | 'directory' | undefined> {
  const names = parts(path);
  const last = names.pop();
  try {
    const parent = await directory(names, false);
    if (last === undefined) return 'directory';
    try {
      await parent.getFileHandle(last);
      return 'file';
    } catch (error) {
      if ((error as DOMException).name !== 'TypeMismatchError') throw error;
      return 'directory';
    }
  } catch (error) {
    const name = (error as DOMException).name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return undefined;
    throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  refuseWhileOpen(from, 'rename');
  refuseWhileOpen(to, 'replace');
  if ((await entryKind(from)) === 'directory') return renameDirectory(from, to);
  const source = await fileHandle(from, false);
  const target = await locate(to);
  if (keyOf(from) === keyOf(to)) return;
  await source.move(target.parent, target.name);
}

/** Moves a directory to a free name, where the browser can move one. */
async function renameDirectory(from: string, to: string): Promise<void> {
  for (const open of files.values()) {
    if (open.path.startsWith(`${keyOf(from)}/`)) refuseWhileOpen(open.path, 'rename');
  }
  const names = parts(from);
  const name = names.pop() as string;
  const source = (await (
    await directory(names, false)
  ).getDirectoryHandle(name)) as MovableDirectoryHandle;
  const target = await locate(to);
  if ((await entryKind(to)) !== undefined) fail('InvalidModificationError', `'${to}' exists.`);
  if (source.move !== undefined) {
    await source.move(target.parent, target.name);
    return;
  }
  // Where directories cannot be moved, a whole copy first; the original goes only once it is in.
  await copyDirectory(
    source,
    await target.parent.getDirectoryHandle(target.name, { create: true }),
  );
  const parent = await directory(names, false);
  await parent.removeEntry(name, { recursive: true });
}

async function copyDirectory(
  from: FileSystemDirectoryHandle,
  to: FileSystemDirectoryHandle,
): Promise<void> {
  for await (const [name, entry] of (
    from as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries()) {
    if (entry.kind === 'directory') {
      await copyDirectory(
        entry as FileSystemDirectoryHandle,
        await to.getDirectoryHandle(name, { create: true }),
      );
      continue;
    }
    const bytes = new Uint8Array(
      await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer(),
    );
    const copy = (await to.getFileHandle(name, { create: true })) as WorkerFileHandle;
    const access = await copy.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
  }
}

async function remove(path: string): Promise<void> {
  refuseWhileOpen(path, 'delete');
  const { parent, name } = await locate(path);
  // Fails as a missing file or as a directory, never removes one.
  await parent.getFileHandle(name);
  await parent.removeEntry(name);
}

function register(file: OpenFile | null, mode: 'read' | 'write', path = file?.path): number {
  const id = nextHandle++;
  handles.set(id, { file, path: path ?? '', mode });
  return id;
}

const isQuotaError = (error: unknown) =>
  (error as { name?: unknown }).name === 'QuotaExceededError';

async function openLocked(
  path: string,
  lockPath: string,
  compactionPath?: string,
  create = false,
): Promise<OpfsLockedResult> {
  // All of a fresh profile's opening in this one request: its folder, and its empty box file
  // (unless a compaction file is there to be restored instead).
  if (create) await directory(parts(path).slice(0, -1), true);
  const leftover = compactionPath === undefined ? undefined : await exists(compactionPath);
  const opened: number[] = [];
  try {
    const [box, lockFile] = await Promise.allSettled([
      acquire(path, create && leftover !== true),
      acquire(lockPath, true),
    ]);
    // Reading needs no room: with none for the lock file the lock is still taken, by its name.
    const roomless = lockFile.status === 'rejected' && isQuotaError(lockFile.reason);
    if (box.status === 'fulfilled') opened.push(register(box.value, 'read'));
    if (lockFile.status === 'fulfilled') opened.push(register(lockFile.value, 'write'));
    else if (roomless) opened.push(register(null, 'write', keyOf(lockPath)));
    if (box.status === 'rejected') throw box.reason;
    if (lockFile.status === 'rejected' && !roomless) throw lockFile.reason;
    const [read, lockId] = opened;
    // the second user of the same access handle
    box.value.users += 1;
    const write = register(box.value, 'write');
    opened.push(write);

    await lock(handle(lockId));
    const lockAccess = lockFile.status === 'fulfilled' ? lockFile.value.access : null;
    if (lockAccess !== null && lockAccess.getSize() !== 0) {
      lockAccess.truncate(0);
      lockAccess.flush();
    }
    return { read, write, lock: lockId, bytes: readAll(box.value.access), leftover };
  } catch (error) {
    for (const id of opened) await close(id);
    throw error;
  }
}

type Reply = { value: unknown; transfer?: Transferable[] };

async function run(request: OpfsRequest): Promise<Reply> {
  switch (request.op) {
    case 'open': {
      const file = await acquire(request.path, request.mode === 'write');
      const id = nextHandle++;
      handles.set(id, { file, path: file.path, mode: request.mode });
      return { value: id };
    }
    case 'exists':
      return { value: await exists(request.path) };
    case 'entryKind':
      return { value: await entryKind(request.path) };
    case 'readFile': {
      const open = files.get(keyOf(request.path));
      const bytes = open
        ? readAll(open.access)
        : await (await (await fileHandle(request.path, false)).getFile()).arrayBuffer();
      return { value: bytes, transfer: [bytes] };
    }
    case 'openLocked': {
      const value = await openLocked(
        request.path,
        request.lockPath,
        request.compactionPath,
        request.create,
      );
      return { value, transfer: [value.bytes] };
    }
    case 'rename':
      await rename(request.from, request.to);
      return { value: undefined };
    case 'delete':
      await remove(request.path);
      return { value: undefined };
    case 'mkdirs':
      await directory(parts(request.path), true);
      return { value: undefined };
    case 'read': {
      const { access } = fileOf(request.handle);
      const bytes = new Uint8Array(request.length);
      const count =
        request.position >= access.getSize() ? 0 : access.read(bytes, { at: request.position });
      const value: OpfsReadResult = { bytes: bytes.buffer, count };
      return { value, transfer: [bytes.buffer] };
    }
    case 'write': {
      const { access, path } = writable(request.handle);
      const bytes = new Uint8Array(request.bytes);
      let done = 0;
      while (done < bytes.length) {
        const rest = bytes.length - done;
        const written = access.write(bytes.subarray(done), { at: request.position + done });
        // Chromium answers a write over the storage quota with a file error code as an unsigned
        // count (2^32 − 8 for "no space") instead of throwing; taken as a count it reads as success.
        if (written > rest && (written | 0) === NO_SPACE) {
          fail('QuotaExceededError', `Not enough storage space to write to '${path}'.`);
        }
        // Never spin: a write that takes nothing would otherwise hang every later request.
        if (written <= 0 || written > rest)
          fail('InvalidStateError', `No bytes could be written to '${path}'.`);
        done += written;
      }
      access.flush();
      return { value: undefined };
    }
    case 'truncate': {
      const { access } = writable(request.handle);
      access.truncate(request.length);
      access.flush();
      return { value: undefined };
    }
    case 'size':
      return { value: fileOf(request.handle).access.getSize() };
    case 'lock':
      await lock(handle(request.handle));
      return { value: undefined };
    case 'close':
      await close(request.handle);
      return { value: undefined };
  }
}

function errorData(error: unknown): OpfsErrorData {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Asked for at once: the first file call then need not wait for the browser to set the origin's
// storage up. A failure is asked again on that call.
rootDirectory().catch(() => {});

scope.onmessage = (event) => {
  const request = event.data;
  run(request).then(
    ({ value, transfer }) => scope.postMessage({ id: request.id, ok: true, value }, transfer ?? []),
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: errorData(error) }, []),
  );
};
