import type { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import type { FileHandle, FileSystem } from '../../src/stowa/stowa';

/** The error every call of a killed process gets: it never reaches the disk. */
export class KilledError extends Error {
  constructor() {
    super('The process was killed.');
    this.name = 'KilledError';
  }
}

/**
 * One run of the app on a shared in-memory disk, killed at its `killAt`-th file operation. A write
 * hit by the kill leaves a random prefix of its bytes behind (a torn frame); any other operation
 * hit by it does not happen. After the kill every call fails and the disk drops this run's locks,
 * as when the process dies.
 */
export class KillableFileSystem implements FileSystem {
  private calls = 0;
  dead = false;
  /** What the kill interrupted, for the failure message of a test. */
  killedDuring = '';

  /** File operations made so far. */
  get callCount(): number {
    return this.calls;
  }

  constructor(
    private readonly disk: MemoryFileSystem,
    private readonly killAt: number,
    private readonly random: () => number,
  ) {}

  /** @internal Counts a call and kills the process when its moment has come. */
  step(op: string, tornWrite?: (keep: number) => void, length = 0): void {
    if (this.dead) throw new KilledError();
    this.calls += 1;
    if (this.calls < this.killAt) return;
    if (tornWrite) tornWrite(Math.floor(this.random() * length));
    this.kill(op);
    throw new KilledError();
  }

  kill(during = 'idle'): void {
    if (this.dead) return;
    this.dead = true;
    this.killedDuring = during;
    this.disk.crash();
  }

  async open(path: string, mode: 'read' | 'write'): Promise<FileHandle> {
    this.step(`open ${path}`);
    return new KillableHandle(this, await this.disk.open(path, mode), path);
  }

  async exists(path: string): Promise<boolean> {
    this.step(`exists ${path}`);
    return this.disk.exists(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.step(`readFile ${path}`);
    return this.disk.readFile(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step(`rename ${from}`);
    return this.disk.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    this.step(`delete ${path}`);
    return this.disk.delete(path);
  }

  async mkdirs(path: string): Promise<void> {
    this.step(`mkdirs ${path}`);
    return this.disk.mkdirs(path);
  }
}

class KillableHandle implements FileHandle {
  constructor(
    private readonly fs: KillableFileSystem,
    private readonly inner: FileHandle,
    private readonly path: string,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number) {
    this.fs.step(`read ${this.path}`);
    return this.inner.read(buffer, offset, length, position);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let torn: Promise<void> | undefined;
    try {
      this.fs.step(
        `write ${this.path}`,
        (keep) => {
          torn = this.inner.write(bytes.subarray(0, keep), position);
        },
        bytes.length,
      );
    } catch (error) {
      await torn;
      throw error;
    }
    return this.inner.write(bytes, position);
  }

  async truncate(length: number): Promise<void> {
    this.fs.step(`truncate ${this.path}`);
    return this.inner.truncate(length);
  }

  async size(): Promise<number> {
    this.fs.step(`size ${this.path}`);
    return this.inner.size();
  }

  async lock(): Promise<void> {
    this.fs.step(`lock ${this.path}`);
    return this.inner.lock();
  }

  async close(): Promise<void> {
    this.fs.step(`close ${this.path}`);
    return this.inner.close();
  }
}
