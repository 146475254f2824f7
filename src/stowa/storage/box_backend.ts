import { StorageFullError, StowaError } from '../errors/stowa_error.ts';
import { BufferedFileReader } from '../files/buffered_file_reader.ts';
import { BufferedFileWriter } from '../files/buffered_file_writer.ts';
import {
  type FileHandle,
  type FileSystem,
  isNotFoundError,
  isStorageFullError,
  type OpenLockedOptions,
} from '../files/file_system.ts';
import { framesFromHandle } from '../files/frame_file_scan.ts';
import { ByteArrayWriter } from '../format/binary_writer.ts';
import { lengthFieldBytes } from '../format/format.ts';
import type { Frame } from '../format/frame.ts';
import {
  framesFromBytes,
  mayHaveRevived,
  type SetAside,
  type ValueCheck,
} from '../format/frame_scan.ts';
import type { Keystore } from '../index/keystore.ts';
import { type StowaNoticeListener, tell } from '../notices/notice.ts';
import type { TypeRegistry } from '../values/type_registry.ts';
import type { BoxFiles } from './box_files.ts';
import { ReadWriteSync } from './read_write_sync.ts';
import type { RecoveryReport } from './recovery_report.ts';
import { freeSideFileName, writeSideFile } from './side_file.ts';

/**
 * Holds one box's files open, appends its batches and rewrites the file without dead frames.
 *
 * Life of a backend, one way only (a closed backend is never opened again):
 *
 *   new ──open()──▶ opened ──initialize()──▶ working ──close() / deleteFromDisk()──▶ closed
 *
 * - opened: read and write handles on the box file, `writeOffset` its size, and the lock in one
 *   of three ways: requested on the lock file and not yet answered (`lockAttempt`); already held
 *   with the file read under it, by a file system that opens in one step (`lockedBytes`); or not
 *   at all, as there was no room to create the lock file (`lockless`, and so `readOnly`), or
 *   not even the box file (`withoutFile`: no handles, an empty box).
 * - initialize: waits for the lock (`holdsLock`), loads the frames, and repairs a damaged file;
 *   a repair it cannot make safely leaves the file as it is (`readOnly`, `keepOnDelete`).
 *   `report` says what it set aside.
 * - working: appends; `tailDirty` after a failed append whose cut-back failed too, until the next
 *   append cuts it. A compaction (`compactionScheduled`) closes the read and write handles around
 *   its rename and opens them again; the lock stays held throughout. A backend with `readOnly`
 *   refuses appends and compaction.
 * - closed: every handle closed, the lock released, the lock file deleted if this backend held it.
 */
export class BoxBackend {
  private readHandle: FileHandle | null = null;
  private writeHandle: FileHandle | null = null;
  private lockHandle: FileHandle | null = null;
  private lockAttempt: Promise<void> | null = null;
  // The box file as read under the lock by a one-step opening, until `initialize` loads it.
  private lockedBytes: Uint8Array | null = null;
  private holdsLock = false;
  private registry: TypeRegistry | null = null;
  private writeOffset = 0;
  // Set after a failed append: the file may hold a partial batch beyond the write offset.
  private tailDirty = false;
  private compactionScheduled = false;
  private report: RecoveryReport | null = null;
  // Odd entries the manager moved out of the way before this opening.
  private movedEntries: readonly string[] = [];
  // Why writing is refused until the box is opened again; null while it is allowed.
  private readOnly: StowaError | null = null;
  // Opened without the lock, as the disk had no room for the lock file.
  private lockless = false;
  // The box file still holds damage that no side file has: a deletion moves it aside instead.
  private keepOnDelete = false;
  private readonly sync = new ReadWriteSync();

  /** `onNotice` hears of a repair the opening makes on its own. */
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly files: BoxFiles,
    private readonly onNotice?: StowaNoticeListener,
  ) {}

  /**
   * A backend for a box file there was no room to create: no files, an empty box, and reading
   * only. Nothing is on disk, so nothing needs a lock.
   */
  static withoutFile(fileSystem: FileSystem, files: BoxFiles, cause: unknown): BoxBackend {
    const backend = new BoxBackend(fileSystem, files);
    backend.lockless = true;
    backend.readOnly = new StorageFullError(cause);
    return backend;
  }

  /** The box file's path. */
  get path(): string {
    return this.files.box;
  }

  /** What the opening set aside; null when the file was intact. */
  get recoveryReport(): RecoveryReport | null {
    return this.report;
  }

  /** Entries moved out of the way of this opening, for its report. */
  noteMovedEntries(paths: readonly string[]): void {
    this.movedEntries = paths;
  }

  /**
   * Fails, creating nothing but the lock file, when the box file is missing, unless `options`
   * of a one-step opening say to create it. Resolves with whether a compaction file lies beside
   * the box file, where a one-step opening was asked and could tell; else undefined.
   */
  async open(options?: OpenLockedOptions): Promise<boolean | undefined> {
    if (this.lockHandle === null && this.fileSystem.openLocked !== undefined) {
      const opened = await this.fileSystem
        .openLocked(this.files.box, this.files.lock, options)
        .catch((error) => {
          // No room for the lock file: the opening in steps below opens the box for reading.
          if (isStorageFullError(error)) return null;
          throw error;
        });
      if (opened !== null) {
        this.readHandle = opened.read;
        this.writeHandle = opened.write;
        this.lockHandle = opened.lock;
        this.holdsLock = true;
        this.lockedBytes = opened.bytes;
        this.writeOffset = opened.bytes.length;
        return opened.compactionLeftover;
      }
    }
    // Four opens at once, as each is a round trip: the lock file (its lock requested at once), the
    // box file for reading, and once that shows it exists, for writing and its size. All settle
    // before anything is decided, so a failure never leaves one of them open. The lock's open
    // goes first, as the lock and then the read wait for it.
    const locking = this.lockHandle ?? this.openLockFile();
    const reading = this.fileSystem.open(this.files.box, 'read');
    const [lock, read, write, size] = await Promise.allSettled([
      locking,
      reading,
      // Opened for writing only once it is known to exist, as writing would create it: a missing
      // box file is for the manager to restore or create.
      reading.then(() => this.fileSystem.open(this.files.box, 'write')),
      reading.then((handle) => handle.size()),
    ]);
    // Reading needs no room: without space for the lock file the box still opens, read-only.
    const roomless =
      this.lockHandle === null && lock.status === 'rejected' && isStorageFullError(lock.reason);
    // A failure other than a missing file is the one to report.
    const failures = [lock, read, write, size].filter(
      (o): o is PromiseRejectedResult => o.status === 'rejected' && !(roomless && o === lock),
    );
    const failed = failures.find((o) => !isNotFoundError(o.reason)) ?? failures[0];
    if (failed !== undefined) {
      if (this.lockHandle === null) await this.lockAttempt?.catch(() => {});
      for (const o of [lock, read, write])
        if (o.status === 'fulfilled' && o.value !== this.lockHandle) await o.value.close();
      throw failed.reason;
    }
    if (roomless) {
      this.lockless = true;
      this.readOnly = new StorageFullError((lock as PromiseRejectedResult).reason);
    } else {
      this.lockHandle = (lock as PromiseFulfilledResult<FileHandle>).value;
    }
    this.readHandle = (read as PromiseFulfilledResult<FileHandle>).value;
    this.writeHandle = (write as PromiseFulfilledResult<FileHandle>).value;
    this.writeOffset = (size as PromiseFulfilledResult<number>).value;
    return undefined;
  }

  /**
   * Opens the lock file and asks for the lock at once, so the request overlaps the other opens;
   * `initialize` waits for the answer before it reads anything.
   */
  private async openLockFile(): Promise<FileHandle> {
    // Only a lock, never data: its name need not be made durable.
    const handle = await this.fileSystem.open(this.files.lock, 'write', { transient: true });
    const attempt = handle.lock();
    attempt.catch(() => {});
    this.lockAttempt = attempt;
    return handle;
  }

  /** `accepts` says which values belong in the box; the others are set aside as unreadable. */
  async initialize(
    registry: TypeRegistry,
    keystore: Keystore,
    accepts?: ValueCheck,
  ): Promise<void> {
    if (this.registry !== null) throw new StowaError('Backend has already been initialized.');
    this.registry = registry;

    const lockedBytes = this.lockedBytes;
    if (lockedBytes !== null) {
      this.lockedBytes = null;
      await this.loaded(
        lockedBytes,
        framesFromBytes(lockedBytes, keystore, registry, accepts),
        keystore,
      );
      return;
    }

    if (this.lockless) {
      // Nothing is written without the lock, so reading alone is safe.
      if (this.readHandle === null) return;
      const { bytes, setAside } = await framesFromHandle(
        this.readHandle,
        this.writeOffset,
        keystore,
        registry,
        accepts,
      );
      await this.loaded(bytes, setAside, keystore);
      return;
    }

    if (this.lockHandle === null) await this.openLockFile().then((h) => (this.lockHandle = h));
    const lock = this.requireLockHandle();
    await this.lockAttempt;
    this.holdsLock = true;

    // Read only now that the lock keeps every other writer out, to its end whatever its size.
    const [cleared, loaded] = await Promise.allSettled([
      // Usually new and empty; a durable truncate would only slow every opening down.
      lock.size().then((size) => (size === 0 ? undefined : lock.truncate(0))),
      framesFromHandle(this.requireReadHandle(), this.writeOffset, keystore, registry, accepts),
    ]);
    if (cleared.status === 'rejected') throw cleared.reason;
    if (loaded.status === 'rejected') throw loaded.reason;
    await this.loaded(loaded.value.bytes, loaded.value.setAside, keystore);
  }

  /** Repairs the file once its intact frames are in the keystore, if anything was left out. */
  private async loaded(bytes: Uint8Array, setAside: SetAside[], keystore: Keystore): Promise<void> {
    this.writeOffset = bytes.length;
    if (setAside.length === 0) {
      if (this.movedEntries.length > 0) {
        this.report = {
          keptRecords: keystore.length,
          setAsideFrames: 0,
          setAsideBytes: 0,
          mayHaveRevived: false,
          movedEntries: this.movedEntries,
          sideFiles: [],
          untouched: false,
        };
      }
      return;
    }
    tell(this.onNotice, {
      kind: 'recoveringBox',
      message: 'Recovering corrupted box.',
      path: this.files.box,
    });
    this.report = await this.recover(bytes, setAside, keystore);
  }

  /**
   * Copies what was left out to a side file, then rewrites the box file with the kept frames. Nothing
   * is cut before its bytes are durable in the side file; failing that, the file stays as it is.
   */
  private async recover(
    bytes: Uint8Array,
    setAside: readonly SetAside[],
    keystore: Keystore,
  ): Promise<RecoveryReport> {
    const left = joinStretches(bytes, setAside);
    // Before the rewrite gives the kept frames their new offsets.
    const revived = mayHaveRevived(setAside, keystore);
    const sideFiles: string[] = [];
    let failure: unknown = this.readOnly;
    if (failure === null) {
      try {
        sideFiles.push(await writeSideFile(this.fileSystem, this.files.box, left));
        await this.rewrite(bytes, keystore);
      } catch (error) {
        failure = error;
      }
    }
    if (failure !== null) {
      // What is readable is open; writing waits for an opening that can repair the file.
      this.readOnly ??= isStorageFullError(failure)
        ? new StorageFullError(failure)
        : new StowaError(
            'The box is open for reading only: its damaged part could not be copied aside.',
            { cause: failure },
          );
      this.keepOnDelete = true;
    }
    return {
      keptRecords: keystore.length,
      setAsideFrames: setAside.length,
      setAsideBytes: left.length,
      mayHaveRevived: revived,
      movedEntries: this.movedEntries,
      sideFiles,
      untouched: failure !== null,
    };
  }

  /** Replaces the box file with its live frames, byte for byte, through the compaction file. */
  private async rewrite(bytes: Uint8Array, keystore: Keystore): Promise<void> {
    const kept = [...keystore.frames].sort((a, b) => a.offset - b.offset);
    const content = new Uint8Array(kept.reduce((n, frame) => n + frame.requireLength(), 0));
    let at = 0;
    for (const frame of kept) {
      const copy = bytes.subarray(frame.offset, frame.offset + frame.requireLength());
      checkFrameBytes(copy, frame, 'repair');
      content.set(copy, at);
      at += copy.length;
    }
    await this.writeCompactionFile(content);
    await this.swapInCompactionFile();
    renumber(kept);
    keystore.resetDeletedEntries();
  }

  /**
   * Writes the compaction file with `content`, durably. On a failure it is deleted: on a full disk
   * its room is better given back now than at the next opening.
   */
  private async writeCompactionFile(content: Uint8Array): Promise<void> {
    // Its name is made durable by the rename that puts it in place.
    const out = await this.fileSystem.open(this.files.compaction, 'write', { transient: true });
    try {
      if ((await out.size()) !== 0) await out.truncate(0);
      if (content.length > 0) await out.write(content, 0);
    } catch (error) {
      await out.close().catch(() => {});
      await this.fileSystem.delete(this.files.compaction).catch(() => {});
      throw error;
    }
    await out.close();
  }

  /**
   * Appends a batch. One frame is appended in place: torn, it fails its checksum and the next
   * opening leaves it out. A batch of several frames must land whole or not at all, and an append
   * cut short would keep its first frames; so it goes to a copy of the file with the batch added,
   * which is renamed over the box file. The file then holds the same bytes an append would have
   * left, and an opening after a cut finds either the old file or the new one (a leftover copy
   * beside the box file is deleted then).
   */
  writeFrames(frames: readonly Frame[]): Promise<void> {
    if (frames.length > 1) return this.sync.syncReadWrite(() => this.writeWhole(frames));
    return this.sync.syncWrite(async () => {
      if (this.readOnly !== null) throw this.readOnly;
      const writer = new ByteArrayWriter(this.requireRegistry());
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const handle = this.requireWriteHandle();
      if (this.tailDirty) {
        await handle.truncate(this.writeOffset);
        this.tailDirty = false;
      }
      try {
        await handle.write(writer.toBytes(), this.writeOffset);
      } catch (error) {
        // Cut off whatever part of the batch reached the file, so it can never be read back.
        this.tailDirty = true;
        try {
          await handle.truncate(this.writeOffset);
          this.tailDirty = false;
        } catch {
          // retried before the next append
        }
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.writeOffset;
        this.writeOffset += frame.requireLength();
      }
    });
  }

  private async writeWhole(frames: readonly Frame[]): Promise<void> {
    if (this.readOnly !== null) throw this.readOnly;
    const writer = new ByteArrayWriter(this.requireRegistry());
    for (const frame of frames) frame.length = writer.writeFrame(frame);
    const batch = writer.toBytes();
    const start = this.writeOffset;
    const content = new Uint8Array(start + batch.length);
    // Up to the write offset only: beyond it lies at most a failed append's remains.
    await readExactly(this.requireReadHandle(), content, start);
    content.set(batch, start);
    await this.writeCompactionFile(content);
    try {
      await this.swapInCompactionFile();
    } catch (error) {
      await this.fileSystem.delete(this.files.compaction).catch(() => {});
      throw error;
    }
    this.tailDirty = false;
    let offset = start;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.requireLength();
    }
  }

  /**
   * Rewrites the file with the given frames. They are read when the rewrite runs, after every
   * earlier write has ended, so the caller may pass a live view.
   */
  compact(frames: Iterable<Frame>): Promise<void> {
    // It would drop damaged bytes that no side file holds.
    if (this.readOnly !== null) return Promise.reject(this.readOnly);
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      try {
        const sorted = [...frames]
          .filter((f) => f.offset !== -1)
          .sort((a, b) => a.offset - b.offset);
        await this.copyFrames(sorted);
        await this.swapInCompactionFile();
        renumber(sorted);
      } catch (error) {
        // A half-written copy would hold disk space until the next opening; a later write may
        // then compact again.
        await this.fileSystem.delete(this.files.compaction).catch(() => {});
        throw error;
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  /** Renames the finished compaction file over the box file and opens the new one. */
  private async swapInCompactionFile(): Promise<void> {
    await this.closeFileHandles();
    try {
      await this.fileSystem.rename(this.files.compaction, this.files.box);
    } catch (error) {
      // The box file is untouched: keep working on it.
      await this.open();
      throw error;
    }
    await this.open();
  }

  private async copyFrames(sorted: readonly Frame[]): Promise<void> {
    if (this.tailDirty) {
      await this.requireWriteHandle().truncate(this.writeOffset);
      this.tailDirty = false;
    }
    const reader = new BufferedFileReader(this.requireReadHandle());
    // Its name is made durable by the rename that puts it in place.
    const out = await this.fileSystem.open(this.files.compaction, 'write', { transient: true });
    let failure: unknown = null;
    try {
      // A leftover is deleted when the box opens, so the file is normally new.
      if ((await out.size()) !== 0) await out.truncate(0);
      const writer = new BufferedFileWriter(out);
      for (const frame of sorted) {
        const length = frame.requireLength();
        if (frame.offset !== reader.offset) {
          const skip = frame.offset - reader.offset;
          if (reader.remainingBytes < skip && (await reader.loadBytes(skip)) < skip)
            throw unexpectedEof();
          reader.skip(skip);
        }
        if (reader.remainingBytes < length && (await reader.loadBytes(length)) < length)
          throw unexpectedEof();
        const copy = reader.viewBytes(length);
        checkFrameBytes(copy, frame, 'compact');
        await writer.write(copy);
      }
      await writer.flush();
    } catch (error) {
      failure = error;
    }
    await out.close();
    if (failure !== null) throw failure;
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.closeAll());
  }

  deleteFromDisk(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      await this.closeAll();
      // Without the lock another opener may have the file; it is left alone.
      if (this.lockless && this.readOnly !== null) throw this.readOnly;
      if (this.keepOnDelete) {
        await this.fileSystem.rename(
          this.files.box,
          await freeSideFileName(this.fileSystem, this.files.box),
        );
      } else {
        await this.fileSystem.delete(this.files.box);
      }
      // A leftover of a failed compaction would otherwise come back as the box file.
      if (await this.fileSystem.exists(this.files.compaction))
        await this.fileSystem.delete(this.files.compaction);
    });
  }

  private async closeAll(): Promise<void> {
    await this.closeFileHandles();
    const lock = this.lockHandle;
    this.lockHandle = null;
    // A lock request still running must end first: it names the handle's descriptor.
    await this.lockAttempt?.catch(() => {});
    if (lock !== null) await lock.close();
    if (this.holdsLock) {
      this.holdsLock = false;
      if (await this.fileSystem.exists(this.files.lock))
        await this.fileSystem.delete(this.files.lock);
    }
  }

  private async closeFileHandles(): Promise<void> {
    // One handle for both when the file system opened the box file once.
    const handles = new Set([this.readHandle, this.writeHandle]);
    this.readHandle = null;
    this.writeHandle = null;
    for (const handle of handles) if (handle !== null) await handle.close();
  }

  private requireRegistry(): TypeRegistry {
    if (this.registry === null) throw new StowaError('Backend has not been initialized.');
    return this.registry;
  }

  private requireReadHandle(): FileHandle {
    if (this.readHandle === null) throw new StowaError('Box file is not open.');
    return this.readHandle;
  }

  private requireLockHandle(): FileHandle {
    if (this.lockHandle === null) throw new StowaError('Box file is not open.');
    return this.lockHandle;
  }

  private requireWriteHandle(): FileHandle {
    if (this.writeHandle === null) throw new StowaError('Box file is not open.');
    return this.writeHandle;
  }
}

/** Reads the first `length` bytes of the file into `into`. */
async function readExactly(handle: FileHandle, into: Uint8Array, length: number): Promise<void> {
  let filled = 0;
  while (filled < length) {
    const read = await handle.read(into, filled, length - filled, filled);
    if (read === 0) throw new StowaError('Could not write to box: Unexpected EOF.');
    filled += read;
  }
}

/** Gives frames laid out one after another from the start of a new file their offsets there. */
function renumber(frames: readonly Frame[]): void {
  let offset = 0;
  for (const frame of frames) {
    frame.offset = offset;
    offset += frame.requireLength();
  }
}

/**
 * Checks that bytes about to be copied into a new box file begin with the frame's length: one
 * offset slip would otherwise put a file in place that the next opening cuts apart.
 */
function checkFrameBytes(bytes: Uint8Array, frame: Frame, action: string): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < lengthFieldBytes || view.getUint32(0, true) !== frame.length) {
    throw new StowaError(
      `Could not ${action} box: the frame of key ${frame.key} is not at offset ${frame.offset}.`,
    );
  }
}

/** The bytes of the stretches, one after another. */
function joinStretches(bytes: Uint8Array, stretches: readonly SetAside[]): Uint8Array {
  const joined = new Uint8Array(stretches.reduce((n, s) => n + (s.end - s.start), 0));
  let at = 0;
  for (const { start, end } of stretches) {
    joined.set(bytes.subarray(start, end), at);
    at += end - start;
  }
  return joined;
}

function unexpectedEof(): StowaError {
  return new StowaError('Could not compact box: Unexpected EOF.');
}
