import { StowaError } from '../errors/stowa_error.ts';
import { Frame } from '../format/frame.ts';
import type { ValueCheck } from '../format/frame_scan.ts';
import { Keystore } from '../index/keystore.ts';
import type { BoxBackend } from '../storage/box_backend.ts';
import type { RecoveryReport } from '../storage/recovery_report.ts';
import type { StowaStore } from '../store/stowa_store.ts';
import type { StowaKey } from '../values/value_kinds.ts';
import { BoxChangeNotifier } from './change_notifier.ts';
import { defaultCompactionStrategy } from './compaction_strategy.ts';

const CLOSED = 'Box has already been closed.';

/** Entries to store: a map, a plain object of string keys, or key-value pairs. */
export type BoxEntries<E> =
  ReadonlyMap<StowaKey, E> | Iterable<readonly [StowaKey, E]> | Readonly<Record<string, E>>;

/** How a box is opened. */
export interface BoxOptions {
  /**
   * Which stored values belong in the box. A value it refuses is set aside at the opening like
   * a frame that cannot be read (copied to a side file, counted in the recovery report), so the
   * box holds only values its users can handle.
   */
  accepts?: ValueCheck;
}

/**
 * A named, persistent map of keys to values, all of them held in memory. Memory changes at once;
 * each write completes when its frames are in the box file.
 */
export class Box<E = unknown> {
  readonly keystore: Keystore;
  private open = true;

  constructor(
    private readonly stowa: StowaStore,
    readonly name: string,
    private readonly backend: BoxBackend,
    private readonly options: BoxOptions = {},
  ) {
    this.keystore = new Keystore(this, new BoxChangeNotifier());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The box file's path. */
  get path(): string {
    return this.backend.path;
  }

  /** What the opening of this box set aside from a damaged file; null when it found no damage. */
  get recoveryReport(): RecoveryReport | null {
    return this.backend.recoveryReport;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): Iterable<StowaKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  /** All values in key order, read as the view is walked. */
  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues() as Iterable<E>;
  }

  containsKey(key: StowaKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  get(key: StowaKey, defaultValue?: E): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? defaultValue : (frame.value as E);
  }

  /** Keys in order with their values. */
  toMap(): Map<StowaKey, E> {
    this.checkOpen();
    const map = new Map<StowaKey, E>();
    for (const frame of this.keystore.frames) map.set(frame.key, frame.value as E);
    return map;
  }

  /** Stores the value under the next free integer key and completes with that key. */
  async add(value: E): Promise<number> {
    // Taken before the checks, as a closed box still uses up the number.
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  async put(key: StowaKey, value: E): Promise<void> {
    return this.writeFrames([Frame.value(key, value)]);
  }

  async putAll(entries: BoxEntries<E>): Promise<void> {
    const frames: Frame[] = [];
    for (const [key, value] of entriesOf(entries)) frames.push(Frame.value(key, value));
    return this.writeFrames(frames);
  }

  async delete(key: StowaKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Keys that are not in the box are skipped; when none is, nothing is written. */
  async deleteAll(keys: Iterable<StowaKey>): Promise<void> {
    this.checkOpen();
    const frames: Frame[] = [];
    for (const key of keys) {
      if (this.keystore.containsKey(key)) frames.push(Frame.deletion(key));
    }
    return this.writeFrames(frames);
  }

  /** Rewrites the box file without its dead frames, if it has any. */
  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this.compactionFrames());
    this.keystore.resetDeletedEntries();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    const closing = this.backend.close();
    this.stowa.unregisterBox(this.name, this, closing);
    await closing;
  }

  /** Closes the box and removes its files. */
  async deleteFromDisk(): Promise<void> {
    const wasOpen = this.open;
    this.open = false;
    if (wasOpen) this.keystore.close();
    const deleting = this.backend.deleteFromDisk();
    if (wasOpen) this.stowa.unregisterBox(this.name, this, deleting);
    await deleting;
  }

  /** Takes the lock and loads the box file; called once, by the store when it opens the box. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.stowa, this.keystore, this.options.accepts);
  }

  private checkOpen(): void {
    if (!this.open) throw new StowaError(CLOSED);
  }

  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    const transaction = this.keystore.beginTransaction(frames);
    if (transaction === null) return;
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction(transaction);
      throw error;
    }
    this.keystore.commitTransaction(transaction);
    await this.performCompactionIfNeeded();
  }

  private async performCompactionIfNeeded(): Promise<void> {
    if (defaultCompactionStrategy(this.keystore.length, this.keystore.deletedEntries))
      await this.compact();
  }

  /**
   * The frames a rewrite must keep, read when it runs: the live ones, and the ones that pending
   * writes replaced, which come back if those writes fail.
   */
  private compactionFrames(): Iterable<Frame> {
    const keystore = this.keystore;
    return {
      *[Symbol.iterator]() {
        yield* keystore.frames;
        yield* keystore.pendingRestoreFrames();
      },
    };
  }
}

function entriesOf<E>(entries: BoxEntries<E>): Iterable<readonly [StowaKey, E]> {
  if (entries instanceof Map) return entries.entries();
  if (typeof (entries as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return entries as Iterable<readonly [StowaKey, E]>;
  }
  return Object.entries(entries as Record<string, E>);
}
