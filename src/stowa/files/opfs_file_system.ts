import { BoxInUseError } from '../errors/stowa_error.ts';
import type {
  EntryKind,
  FileHandle,
  FileSystem,
  LockedFiles,
  OpenLockedOptions,
  OpenOptions,
} from './file_system.ts';
import type {
  OpfsErrorData,
  OpfsLockedResult,
  OpfsReadResult,
  OpfsRequest,
  OpfsResponse,
} from './opfs_worker.ts';

type Call = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'id'> : never) : never;

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const KNOWN_ERRORS: Record<string, new (message: string) => Error> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
  BoxInUseError,
};

/** Rebuilds a worker's error with its name, so callers can tell QuotaExceededError and friends apart. */
function rebuild(data: OpfsErrorData): Error {
  const Known = KNOWN_ERRORS[data.name];
  return Known ? new Known(data.message) : new DOMException(data.message, data.name);
}

const startWorker = () =>
  new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });

/**
 * Files in the origin private file system. The work runs in a dedicated worker of its own (synchronous
 * access handles exist only there), which also holds the locks, so a tab that dies drops its files and
 * its locks together.
 */
export class OpfsFileSystem implements FileSystem {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  async open(path: string, mode: 'read' | 'write', _options?: OpenOptions): Promise<FileHandle> {
    const id = (await this.call({ op: 'open', path, mode })) as number;
    return new OpfsFileHandle(this, id);
  }

  /** One message to the worker instead of one per step. */
  async openLocked(
    path: string,
    lockPath: string,
    options: OpenLockedOptions = {},
  ): Promise<LockedFiles> {
    const { read, write, lock, bytes, leftover } = (await this.call({
      op: 'openLocked',
      path,
      lockPath,
      ...options,
    })) as OpfsLockedResult;
    return {
      read: new OpfsFileHandle(this, read),
      write: new OpfsFileHandle(this, write),
      lock: new OpfsFileHandle(this, lock),
      bytes: new Uint8Array(bytes),
      compactionLeftover: leftover,
    };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.call({ op: 'readFile', path })) as ArrayBuffer);
  }

  async entryKind(path: string): Promise<EntryKind | undefined> {
    return (await this.call({ op: 'entryKind', path })) as EntryKind | undefined;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async mkdirs(path: string): Promise<void> {
    await this.call({ op: 'mkdirs', path });
  }

  /**
   * Starts the worker ahead of the first call. The page hands a new worker its queued messages
   * only between its own tasks, so a worker started late waits out any long task of the page.
   */
  prepare(): void {
    try {
      this.start();
    } catch {
      // a worker that cannot be made fails again, with its reason, on the first call
    }
  }

  /** Stops the worker: its handles close and its locks end, as when the tab goes away. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('The file system was shut down.'));
  }

  /** @internal */
  call(request: Call, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiter = this.waiting.get(response.id);
      if (!waiter) return;
      this.waiting.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(rebuild(response.error));
    };
    worker.onerror = (event) => {
      // A worker that fails to load or throws outside a request would leave every caller hanging.
      event.preventDefault();
      this.worker?.terminate();
      this.worker = undefined;
      this.failAll(
        new Error(`The file worker failed: ${event.message || 'it could not be started'}.`),
      );
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly id: number,
  ) {}

  async read(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<number> {
    const wanted = Math.max(0, Math.min(length, buffer.length - offset));
    const { bytes, count } = (await this.fs.call({
      op: 'read',
      handle: this.id,
      length: wanted,
      position,
    })) as OpfsReadResult;
    buffer.set(new Uint8Array(bytes, 0, count), offset);
    return count;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    // A copy goes over, so the caller's buffer is neither detached nor read after it returns.
    const copy = bytes.slice().buffer;
    await this.fs.call({ op: 'write', handle: this.id, bytes: copy, position }, [copy]);
  }

  async truncate(length: number): Promise<void> {
    await this.fs.call({ op: 'truncate', handle: this.id, length });
  }

  async size(): Promise<number> {
    return (await this.fs.call({ op: 'size', handle: this.id })) as number;
  }

  async lock(): Promise<void> {
    await this.fs.call({ op: 'lock', handle: this.id });
  }

  async close(): Promise<void> {
    await this.fs.call({ op: 'close', handle: this.id });
  }
}
