import type {
  EntryKind,
  FileHandle,
  FileSystem,
  LockedFiles,
  OpenLockedOptions,
  OpenOptions,
} from './file_system.ts';
import type { NodeFileSystem } from './node_file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

// Kept out of the bundler's sight: a literal specifier would pull node:fs into the browser build.
const NODE_ENTRY = './node_file_system.ts';

function runsOnNode(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return (
    typeof process?.versions?.node === 'string' &&
    typeof (globalThis as { window?: unknown }).window === 'undefined'
  );
}

async function load(): Promise<NodeFileSystem> {
  const { NodeFileSystem } = (await import(
    /* @vite-ignore */ NODE_ENTRY
  )) as typeof import('./node_file_system.ts');
  return new NodeFileSystem();
}

/** Hands every call to the platform's file system, loaded on first use. */
class PlatformFileSystem implements FileSystem {
  private loaded: Promise<OpfsFileSystem | NodeFileSystem> | undefined;
  // Both platforms' file systems open a box in one step: the browser's at once, Node's once loaded.
  readonly openLocked: (
    path: string,
    lockPath: string,
    options?: OpenLockedOptions,
  ) => Promise<LockedFiles>;

  // The browser's needs no loading: its worker is only started, on first use or by `prepare`.
  private readonly opfs: OpfsFileSystem | undefined;

  constructor() {
    if (!runsOnNode()) {
      const opfs = new OpfsFileSystem();
      this.opfs = opfs;
      this.loaded = Promise.resolve(opfs);
      this.openLocked = (path, lockPath, options) => opfs.openLocked(path, lockPath, options);
    } else {
      this.openLocked = async (path, lockPath, options) =>
        (await this.target).openLocked(path, lockPath, options);
    }
  }

  prepare(): void {
    this.opfs?.prepare();
  }

  private get target(): Promise<OpfsFileSystem | NodeFileSystem> {
    if (!this.loaded) {
      const loading = load();
      this.loaded = loading;
      // A failed load is tried again on the next call rather than remembered for the whole run.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
    }
    return this.loaded;
  }

  async open(path: string, mode: 'read' | 'write', options?: OpenOptions): Promise<FileHandle> {
    return (await this.target).open(path, mode, options);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.target).exists(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.target).readFile(path);
  }

  async entryKind(path: string): Promise<EntryKind | undefined> {
    return (await this.target).entryKind(path);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.target).rename(from, to);
  }

  async delete(path: string): Promise<void> {
    return (await this.target).delete(path);
  }

  async mkdirs(path: string): Promise<void> {
    return (await this.target).mkdirs(path);
  }
}

let shared: PlatformFileSystem | undefined;

/**
 * The file system of the platform this runs on: the disk under Node, the origin private file system
 * in a browser or web view. One per process, so a page keeps a single file worker.
 */
export function defaultFileSystem(): FileSystem {
  return platformFileSystem();
}

function platformFileSystem(): PlatformFileSystem {
  shared ??= new PlatformFileSystem();
  return shared;
}

/**
 * Starts the browser's file worker now, with its script and the origin's storage, instead of on
 * the first file call; under Node there is nothing to start.
 */
export function prepareDefaultFileSystem(): void {
  platformFileSystem().prepare();
}
