import { StowaError } from '../errors/stowa_error.ts';
import {
  type FileHandle,
  type FileSystem,
  isNotFoundError,
  isStorageFullError,
  isWrongKindError,
} from '../files/file_system.ts';
import { type StowaNoticeListener, tell } from '../notices/notice.ts';
import { BoxBackend } from './box_backend.ts';
import { type BoxFiles, boxFiles } from './box_files.ts';
import { freeSideFileName } from './side_file.ts';

/** Finds a box's files, repairs an interrupted compaction and deletes boxes that are not open. */
export class BackendManager {
  /** `onNotice` hears of the repairs an opening makes on its own. */
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly onNotice?: StowaNoticeListener,
  ) {}

  async open(name: string, path: string | null | undefined): Promise<BoxBackend> {
    if (path === null || path === undefined) {
      throw new StowaError('You need to initialize Stowa or provide a path to store the box. ');
    }
    const files = boxFiles(path, name);
    try {
      return await this.openFiles(name, path, files);
    } catch (error) {
      // A directory where a file of the box belongs, or a file where the store directory does:
      // moved aside, never deleted, and the opening goes on as if nothing had been there.
      if (!isWrongKindError(error)) throw error;
      const moved = await this.moveOddEntriesAside(files);
      if (moved.length === 0) throw error;
      const backend = await this.openFiles(name, path, files);
      backend.noteMovedEntries(moved);
      return backend;
    }
  }

  /**
   * Moves whatever is of the wrong kind at the box's paths to side names next to them, and
   * returns where it went. Needs a file system that tells files and directories apart.
   */
  private async moveOddEntriesAside(files: BoxFiles): Promise<string[]> {
    const fs = this.fileSystem;
    if (fs.entryKind === undefined) return [];
    const kindOf = fs.entryKind.bind(fs);
    const odd: string[] = [];
    if ((await kindOf(files.dir)) === 'file') {
      // Nothing of the box can be inside a file.
      odd.push(files.dir);
    } else {
      for (const p of [files.box, files.compaction, files.lock]) {
        if ((await kindOf(p)) === 'directory') odd.push(p);
      }
    }
    const moved: string[] = [];
    for (const p of odd) {
      const to = await freeSideFileName(fs, p);
      tell(this.onNotice, {
        kind: 'movingOddEntry',
        message: 'Moving an entry that is in the way of the box aside.',
        path: p,
        movedTo: to,
      });
      await fs.rename(p, to);
      moved.push(to);
    }
    return moved;
  }

  private async openFiles(name: string, path: string, files: BoxFiles): Promise<BoxBackend> {
    const backend = new BoxBackend(this.fileSystem, files, this.onNotice);
    if (this.fileSystem.openLocked !== undefined) {
      // One call where each is a round trip: the look-up of a leftover, and on a fresh profile the
      // folder and the empty box file, come with the opening.
      let leftover: boolean | undefined;
      try {
        leftover = await backend.open({ compactionPath: files.compaction, create: true });
      } catch (error) {
        // A lone compaction file to restore, or no room to create the box file.
        if (!isNotFoundError(error)) throw error;
        return this.openSlowly(name, path, files);
      }
      try {
        leftover ??= await this.fileSystem.exists(files.compaction);
        if (leftover) await this.fileSystem.delete(files.compaction);
      } catch (error) {
        await backend.close();
        throw error;
      }
      return backend;
    }
    // Usually the box file is there: opening it shows that, beside the look-up of a leftover.
    const [opened, leftover] = await Promise.allSettled([
      backend.open(),
      this.fileSystem.exists(files.compaction),
    ]);
    if (opened.status === 'fulfilled') {
      try {
        if (leftover.status === 'rejected') throw leftover.reason;
        if (leftover.value) await this.fileSystem.delete(files.compaction);
      } catch (error) {
        await backend.close();
        throw error;
      }
      return backend;
    }
    if (leftover.status === 'rejected') throw leftover.reason;
    // Only a missing file or directory leads to the full path; any other failure is the answer.
    if (!isNotFoundError(opened.reason)) throw opened.reason;
    return this.openSlowly(name, path, files);
  }

  /** Creates the directory, restores or creates the box file, then opens it. */
  private async openSlowly(name: string, path: string, files: BoxFiles): Promise<BoxBackend> {
    const { dir } = files;
    const directoryReady = this.fileSystem
      .exists(dir)
      .then((exists) => (exists ? undefined : this.fileSystem.mkdirs(dir)));
    try {
      await this.findStowaFileAndCleanUp(name, path, directoryReady);
    } catch (error) {
      // With no room to create an empty box file there is still an empty box to show, as long as
      // no file holds one (a compaction file that could not be renamed does).
      if (!isStorageFullError(error)) throw error;
      const [hasFile, hasCompactionFile] = await Promise.all([
        this.fileSystem.exists(files.box),
        this.fileSystem.exists(files.compaction),
      ]);
      if (hasFile || hasCompactionFile) throw error;
      return BoxBackend.withoutFile(this.fileSystem, files, error);
    }
    const backend = new BoxBackend(this.fileSystem, files, this.onNotice);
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
    const { box: file, compaction: compactionFile } = boxFiles(path, name);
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
      tell(this.onNotice, {
        kind: 'restoringCompactedFile',
        message: 'Restoring compacted file.',
        path: file,
      });
      await this.fileSystem.rename(compactionFile, file);
      return file;
    }
    const handle = await this.fileSystem.open(file, 'write');
    await handle.close();
    return file;
  }

  /** Moves a closed box's file to a side file; see `StowaStore.moveBoxAside`. */
  async moveBoxAside(name: string, path: string | null | undefined): Promise<string | null> {
    const files = boxFiles(requirePath(path), name);
    const { box: file, compaction: compactionFile, lock: lockFile } = files;
    // Rare enough to look first: an odd entry in the way would stop the lock or the move.
    const oddMoved = (await this.moveOddEntriesAside(files))[0] ?? null;
    // Held while the files move, so that no other tab or process has the box open meanwhile.
    let lock: FileHandle;
    try {
      lock = await this.fileSystem.open(lockFile, 'write', { transient: true });
    } catch (error) {
      // Its directory was never made, so there is no box file either: nothing to move.
      if (isNotFoundError(error)) return oddMoved;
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
      return moved ?? oddMoved;
    } finally {
      await lock.close();
      if (locked && (await this.fileSystem.exists(lockFile)))
        await this.fileSystem.delete(lockFile);
    }
  }

  async deleteBox(name: string, path: string | null | undefined): Promise<void> {
    const files = boxFiles(requirePath(path), name);
    for (const target of [files.box, files.compaction, files.lock]) {
      if (await this.fileSystem.exists(target)) await this.fileSystem.delete(target);
    }
  }
}

function requirePath(path: string | null | undefined): string {
  if (path === null || path === undefined)
    throw new StowaError('Invalid argument: path must be given.');
  return path;
}
