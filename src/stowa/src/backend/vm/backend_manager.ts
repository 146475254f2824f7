import {
  type FileHandle,
  type FileSystem,
  isNotFoundError,
  isStorageFullError,
} from '../../io/file_system.ts';
import { StowaError } from '../../stowa_error.ts';
import { freeSideFileName } from './side_file.ts';
import { StorageBackendVm } from './storage_backend_vm.ts';

/** Builds a box's file paths, repairs an interrupted compaction and deletes boxes that are not open. */
export class BackendManager {
  constructor(
    private readonly fileSystem: FileSystem,
    readonly separator = '/',
  ) {}

  async open(
    name: string,
    path: string | null | undefined,
    _crashRecovery = true,
  ): Promise<StorageBackendVm> {
    if (path === null || path === undefined) {
      throw new StowaError('You need to initialize Stowa or provide a path to store the box. ');
    }
    const dir = dropTrailingSeparator(path, this.separator);
    const lockFile = `${dir}${this.separator}${name}.lock`;
    const file = `${dir}${this.separator}${name}.stowa`;

    // Usually the box file is there: opening it shows that, beside the look-up of a leftover.
    const backend = new StorageBackendVm(this.fileSystem, file, lockFile);
    const [opened, leftover] = await Promise.allSettled([
      backend.open(),
      this.fileSystem.exists(`${file}c`),
    ]);
    if (opened.status === 'fulfilled') {
      try {
        if (leftover.status === 'rejected') throw leftover.reason;
        if (leftover.value) await this.fileSystem.delete(`${file}c`);
      } catch (error) {
        await backend.close();
        throw error;
      }
      return backend;
    }
    if (leftover.status === 'rejected') throw leftover.reason;
    // Only a missing file or directory leads to the full path; any other failure is the answer.
    if (!isNotFoundError(opened.reason)) throw opened.reason;
    return this.openSlowly(name, dir, lockFile);
  }

  /** Creates the directory, restores or creates the box file, then opens it. */
  private async openSlowly(name: string, dir: string, lockFile: string): Promise<StorageBackendVm> {
    const directoryReady = this.fileSystem
      .exists(dir)
      .then((exists) => (exists ? undefined : this.fileSystem.mkdirs(dir)));
    const boxFile = `${dir}${this.separator}${name}.stowa`;
    let file: string;
    try {
      file = await this.findStowaFileAndCleanUp(name, dir, directoryReady);
    } catch (error) {
      // With no room to create an empty box file there is still an empty box to show, as long as
      // no file holds one (a compaction file that could not be renamed does).
      if (!isStorageFullError(error)) throw error;
      const [hasFile, hasCompactionFile] = await Promise.all([
        this.fileSystem.exists(boxFile),
        this.fileSystem.exists(`${boxFile}c`),
      ]);
      if (hasFile || hasCompactionFile) throw error;
      return StorageBackendVm.withoutFile(this.fileSystem, boxFile, lockFile, error);
    }
    const backend = new StorageBackendVm(this.fileSystem, file, lockFile);
    await backend.open();
    return backend;
  }

  /**
   * Returns the box file's path, finishing or discarding an interrupted compaction first.
   * Nothing is created or moved before `directoryReady`; the look-ups need not wait for it.
   */
  async findStowaFileAndCleanUp(
    name: string,
    path: string,
    directoryReady: Promise<void> = Promise.resolve(),
  ): Promise<string> {
    const file = `${path}${this.separator}${name}.stowa`;
    const compactionFile = `${file}c`;
    const [, hasFile, hasCompactionFile] = await Promise.all([
      directoryReady,
      this.fileSystem.exists(file),
      this.fileSystem.exists(compactionFile),
    ]);
    if (hasFile) {
      if (hasCompactionFile) await this.fileSystem.delete(compactionFile);
      return file;
    }
    if (hasCompactionFile) {
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(compactionFile, file);
      return file;
    }
    const handle = await this.fileSystem.open(file, 'write');
    await handle.close();
    return file;
  }

  /** Moves a closed box's file to a side file; see `StowaImpl.moveBoxAside`. */
  async moveBoxAside(name: string, path: string | null | undefined): Promise<string | null> {
    if (path === null || path === undefined)
      throw new TypeError('Invalid argument: path must be given.');
    const dir = dropTrailingSeparator(path, this.separator);
    const file = `${dir}${this.separator}${name}.stowa`;
    const compactionFile = `${file}c`;
    const lockFile = `${dir}${this.separator}${name}.lock`;
    // Held while the files move, so that no other tab or process has the box open meanwhile.
    let lock: FileHandle;
    try {
      lock = await this.fileSystem.open(lockFile, 'write', { transient: true });
    } catch (error) {
      // Its directory was never made, so there is no box file either: nothing to move.
      if (isNotFoundError(error)) return null;
      throw error;
    }
    let locked = false;
    try {
      await lock.lock();
      locked = true;
      let moved: string | null = null;
      if (await this.fileSystem.exists(file)) {
        moved = await freeSideFileName(this.fileSystem, file);
        await this.fileSystem.rename(file, moved);
      }
      if (await this.fileSystem.exists(compactionFile)) {
        if (moved === null) {
          // Alone it would come back as the box file at the next opening.
          moved = await freeSideFileName(this.fileSystem, file);
          await this.fileSystem.rename(compactionFile, moved);
        } else {
          // Beside a box file it is stale, as the opening would find too.
          await this.fileSystem.delete(compactionFile);
        }
      }
      return moved;
    } finally {
      await lock.close();
      if (locked && (await this.fileSystem.exists(lockFile)))
        await this.fileSystem.delete(lockFile);
    }
  }

  async deleteBox(name: string, path: string | null | undefined): Promise<void> {
    if (path === null || path === undefined)
      throw new TypeError('Invalid argument: path must be given.');
    const dir = dropTrailingSeparator(path, this.separator);
    const file = `${dir}${this.separator}${name}.stowa`;
    for (const target of [file, `${file}c`, `${dir}${this.separator}${name}.lock`]) {
      if (await this.fileSystem.exists(target)) await this.fileSystem.delete(target);
    }
  }
}

function dropTrailingSeparator(path: string, separator: string): string {
  return path.endsWith(separator) ? path.slice(0, -separator.length) : path;
}
