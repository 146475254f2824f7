import type { BoxOptions } from '../box/box.ts';
import { Box } from '../box/box.ts';
import { StowaError } from '../errors/stowa_error.ts';
import { defaultFileSystem } from '../files/default_file_system.ts';
import type { FileSystem } from '../files/file_system.ts';
import type { StowaNoticeListener } from '../notices/notice.ts';
import { BackendManager } from '../storage/backend_manager.ts';
import { registerBuiltinAdapters } from '../values/builtin_adapters.ts';
import { TypeRegistry } from '../values/type_registry.ts';

export interface StowaOptions {
  /** Hears what the store does of its own accord: repairs on opening, doubtful registrations. */
  onNotice?: StowaNoticeListener;
}

/** The store of the process: its type adapters, its open boxes and where their files lie. */
export class StowaStore extends TypeRegistry {
  private readonly openBoxes = new Map<string, Box>();
  private readonly boxesBeingOpened = new Map<string, Promise<void>>();
  // A box that is still closing holds its files and its lock until it is done.
  private readonly closingBoxes = new Map<string, Promise<void>>();
  private homePath: string | undefined;
  private backendManager: BackendManager | undefined;

  /** `platformFileSystem` gives the file system used when `init` is given none. */
  constructor(private readonly platformFileSystem: () => FileSystem = defaultFileSystem) {
    super();
    registerBuiltinAdapters(this);
  }

  /**
   * Sets the directory of the box files; `fileSystem` replaces the platform's own, and
   * `options.onNotice` hears what the store does of its own accord (nothing is logged).
   */
  init(path: string, fileSystem?: FileSystem, options: StowaOptions = {}): void {
    this.homePath = path;
    this.onNotice = options.onNotice;
    this.backendManager = new BackendManager(
      fileSystem ?? this.platformFileSystem(),
      options.onNotice,
    );
  }

  /**
   * Returns the open box of that name, opening it first when needed. `options` apply to an
   * opening; a box already open keeps the ones it was opened with.
   */
  async openBox<E = unknown>(name: string, options: BoxOptions = {}): Promise<Box<E>> {
    const n = name.toLowerCase();
    if (this.openBoxes.has(n)) return this.box<E>(n);
    const opening = this.boxesBeingOpened.get(n);
    if (opening !== undefined) {
      await opening;
      return this.box<E>(n);
    }
    const started = this.openNewBox(n, options);
    this.boxesBeingOpened.set(n, started);
    try {
      await started;
    } finally {
      if (this.boxesBeingOpened.get(n) === started) this.boxesBeingOpened.delete(n);
    }
    return this.box<E>(n);
  }

  private async openNewBox(n: string, options: BoxOptions): Promise<void> {
    let box: Box | undefined;
    try {
      await this.closingBoxes.get(n);
      const backend = await this.manager().open(n, this.homePath);
      box = new Box(this, n, backend, options);
      await box.initialize();
      this.openBoxes.set(n, box);
    } catch (error) {
      // Waited for, so that a retry never meets this attempt's handles still open.
      if (box !== undefined) await box.close().catch(() => {});
      throw error;
    }
  }

  /** The open box of that name. */
  box<E = unknown>(name: string): Box<E> {
    const box = this.openBoxes.get(name.toLowerCase());
    if (box === undefined)
      throw new StowaError('Box not found. Did you forget to call Stowa.openBox()?');
    return box as Box<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  /** Deletes the box's files, closing the box first when it is open. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const n = name.toLowerCase();
    // An opening under way would keep writing to files deleted under it.
    await this.boxesBeingOpened.get(n)?.catch(() => {});
    const box = this.openBoxes.get(n);
    if (box !== undefined) {
      await box.deleteFromDisk();
    } else {
      await this.closingBoxes.get(n);
      await this.manager().deleteBox(n, this.homePath);
    }
  }

  /**
   * Moves the box file aside to a side file next to it (never deleted by the store), so the box
   * opens empty next time; closes the box first when it is open. Returns the side file's path, or
   * null when there was no box file.
   */
  async moveBoxAside(name: string): Promise<string | null> {
    const n = name.toLowerCase();
    // An opening under way holds the files: it ends, either way, before they move.
    await this.boxesBeingOpened.get(n)?.catch(() => {});
    const box = this.openBoxes.get(n);
    if (box !== undefined) await box.close();
    await this.closingBoxes.get(n);
    return this.manager().moveBoxAside(n, this.homePath);
  }

  /**
   * Forgets a box that closed; only that very box when one is given. `closing` is its file work
   * still running, which the next opening or deletion of the name waits for.
   */
  unregisterBox(name: string, box?: object, closing?: Promise<void>): void {
    const n = name.toLowerCase();
    if (box === undefined) {
      this.openBoxes.delete(n);
      this.boxesBeingOpened.delete(n);
    } else if (this.openBoxes.get(n) === box) {
      this.openBoxes.delete(n);
    }
    if (closing !== undefined) {
      const settled = closing.then(
        () => {},
        () => {},
      );
      this.closingBoxes.set(n, settled);
      void settled.then(() => {
        if (this.closingBoxes.get(n) === settled) this.closingBoxes.delete(n);
      });
    }
  }

  override getBoxWithoutCheckInternal(name: string): Box | undefined {
    return this.openBoxes.get(name.toLowerCase());
  }

  // Without init there is no path, so the manager fails before it touches any file.
  private manager(): BackendManager {
    this.backendManager ??= new BackendManager(this.platformFileSystem(), this.onNotice);
    return this.backendManager;
  }
}
