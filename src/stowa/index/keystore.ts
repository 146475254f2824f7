import type { BoxChangeNotifier } from '../box/change_notifier.ts';
import { StowaError } from '../errors/stowa_error.ts';
import { Frame } from '../format/frame.ts';
import { isStowaObject } from '../values/stowa_object.ts';
import type { StowaKey } from '../values/value_kinds.ts';
import { IndexableSkipList } from './indexable_skip_list.ts';
import { defaultKeyComparator } from './key_comparator.ts';

/**
 * What stored objects and linked lists need from the box that holds them: its lower-cased
 * name, a way to delete one of its keys, and its keystore.
 */
export interface BoxLike {
  readonly name: string;
  readonly keystore: Keystore;
  delete(key: StowaKey): Promise<void>;
}

/** The changes of one write batch, kept until its file write has ended. */
export class KeyTransaction {
  /** Keys the batch put, in batch order. */
  readonly added: StowaKey[] = [];
  /** Per key, the frame to restore if the batch fails. */
  readonly deleted = new Map<StowaKey, Frame>();
}

/** The live entries of one open box, in key order. */
export class Keystore {
  private readonly entries: IndexableSkipList<StowaKey, Frame>;
  private deletedEntriesCount = 0;
  private autoIncrementCounter = -1;
  /** Oldest first. */
  readonly transactions: KeyTransaction[] = [];

  constructor(
    private readonly box: BoxLike | null,
    private readonly notifier: BoxChangeNotifier,
  ) {
    this.entries = new IndexableSkipList(defaultKeyComparator);
  }

  get length(): number {
    return this.entries.length;
  }

  get deletedEntries(): number {
    return this.deletedEntriesCount;
  }

  get autoIncrementValue(): number {
    return this.autoIncrementCounter;
  }

  containsKey(key: StowaKey): boolean {
    return this.entries.has(key);
  }

  get(key: StowaKey): Frame | undefined {
    return this.entries.get(key);
  }

  /** Live values in key order; a view, read as it is iterated. */
  getValues(): Iterable<unknown> {
    const entries = this.entries;
    return {
      *[Symbol.iterator]() {
        for (const frame of entries.values()) yield frame.value;
      },
    };
  }

  /** Live frames in key order; a view. */
  get frames(): Iterable<Frame> {
    const entries = this.entries;
    return { [Symbol.iterator]: () => entries.values() };
  }

  /** Live keys in key order; a view. */
  getKeys(): Iterable<StowaKey> {
    const entries = this.entries;
    return { [Symbol.iterator]: () => entries.keys() };
  }

  /**
   * Frames that pending batches replaced and would put back if their write failed; a rewrite
   * of the file must keep them until those writes have ended.
   */
  pendingRestoreFrames(): Iterable<Frame> {
    const transactions = this.transactions;
    const entries = this.entries;
    return {
      *[Symbol.iterator]() {
        const seen = new Set<Frame>();
        for (const transaction of transactions) {
          for (const [key, frame] of transaction.deleted) {
            if (seen.has(frame) || entries.get(key) === frame) continue;
            seen.add(frame);
            yield frame;
          }
        }
      },
    };
  }

  autoIncrement(): number {
    return ++this.autoIncrementCounter;
  }

  /** Applies one frame; returns the frame it replaced or removed. */
  insert(frame: Frame, notify = true): Frame | undefined {
    const value = frame.value;
    let previous: Frame | undefined;
    if (!frame.deleted) {
      const key = frame.key;
      if (typeof key === 'number' && key > this.autoIncrementCounter) {
        this.autoIncrementCounter = key;
      }
      if (isStowaObject(value)) {
        if (value.box !== undefined && value.box !== this.box) {
          throw new StowaError(
            'The same instance of an StowaObject cannot be stored in two different boxes.',
          );
        }
        if (value.box !== undefined && value.key !== key) {
          throw new StowaError(
            `The same instance of an StowaObject cannot be stored with two different keys ("${value.key}" and "${key}").`,
          );
        }
        if (this.box !== null) value.init(key, this.box);
      }
      previous = this.entries.insert(key, frame);
    } else {
      previous = this.entries.delete(frame.key);
    }

    if (previous !== undefined) {
      this.deletedEntriesCount++;
      const old = previous.value;
      if (isStowaObject(old) && old !== value) old.dispose();
    }
    if (notify && (!frame.deleted || previous !== undefined)) this.notifier.notify(frame);
    return previous;
  }

  /**
   * Applies a batch at once and queues it; null when it changed nothing. Batches end, by commit or
   * cancel, in the order they began, as their writes reach the file in that order.
   */
  beginTransaction(frames: Iterable<Frame>): KeyTransaction | null {
    const transaction = new KeyTransaction();
    const touched = new Set<StowaKey>();
    for (const frame of frames) {
      const key = frame.key;
      if (!frame.deleted) transaction.added.push(key);
      const previous = this.insert(frame);
      // only the state before the batch is worth restoring, not a frame of the batch itself
      if (previous !== undefined && !touched.has(key)) transaction.deleted.set(key, previous);
      touched.add(key);
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return null;
    this.transactions.push(transaction);
    return transaction;
  }

  commitTransaction(transaction: KeyTransaction): void {
    this.endOldest(transaction, 'committed');
  }

  /** Undoes the oldest pending batch wherever no younger pending batch has touched its keys. */
  cancelTransaction(transaction: KeyTransaction): void {
    this.endOldest(transaction, 'cancelled');

    for (const [key, previous] of transaction.deleted) {
      const owner = this.transactions.find((t) => t.deleted.has(key) || t.added.includes(key));
      if (owner !== undefined) {
        owner.deleted.set(key, previous);
      } else {
        this.restore(key, previous);
      }
    }

    for (const key of new Set(transaction.added)) {
      const replaced = transaction.deleted.has(key);
      const owner = this.transactions.find((t) => t.deleted.has(key) || t.added.includes(key));
      if (owner !== undefined) {
        if (owner.deleted.has(key) && !replaced) owner.deleted.delete(key);
      } else if (!replaced) {
        const removed = this.entries.delete(key);
        this.detach(removed, undefined);
        this.notifier.notify(Frame.deletion(key));
      }
    }
  }

  private endOldest(transaction: KeyTransaction, how: string): void {
    if (this.transactions[0] !== transaction) {
      throw new StowaError(
        `Invariant broken: a batch was ${how} while an older one was still pending, or twice.`,
      );
    }
    this.transactions.shift();
  }

  /** Puts a frame back without counting it as a change. */
  private restore(key: StowaKey, previous: Frame): void {
    const current = this.entries.insert(key, previous);
    const value = previous.value;
    this.detach(current, value);
    // the rolled-back write had detached the old object; it belongs to the box again
    if (isStowaObject(value) && this.box !== null && value.box === undefined) {
      value.init(key, this.box);
    }
    this.notifier.notify(previous);
  }

  /** The object of a frame that left the index forgets its box, unless it is staying. */
  private detach(frame: Frame | undefined, staying: unknown): void {
    const value = frame?.value;
    if (isStowaObject(value) && value !== staying && value.box === this.box) value.dispose();
  }

  resetDeletedEntries(): void {
    this.deletedEntriesCount = 0;
  }

  close(): void {
    this.notifier.close();
  }
}
