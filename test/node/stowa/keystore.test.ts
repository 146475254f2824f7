/*
 * Exercises the in-memory index of a box: key order and counters, batches that take effect at once
 * and are later committed or cancelled, change events, and the tie between stored objects and
 * their box. `FakeBox` joins a keystore and a notifier with no file behind them, so a test decides
 * itself whether a write succeeded by ending the batch one way or the other. Pending batches must
 * end oldest first. Events arrive later than the change, so tests that record them wait with
 * `settle`.
 */
import { describe, expect, it } from 'vitest';
import { BoxChangeNotifier, type BoxEvent } from '../../../src/stowa/box/change_notifier.ts';
import { StowaError } from '../../../src/stowa/errors/stowa_error.ts';
import { Frame } from '../../../src/stowa/format/frame.ts';
import { defaultKeyComparator } from '../../../src/stowa/index/key_comparator.ts';
import { type BoxLike, Keystore, type KeyTransaction } from '../../../src/stowa/index/keystore.ts';
import { StowaObject } from '../../../src/stowa/values/stowa_object.ts';
import type { StowaKey } from '../../../src/stowa/values/value_kinds.ts';

class Note extends StowaObject {
  constructor(readonly text: string) {
    super();
  }
}

class FakeBox implements BoxLike {
  readonly keystore: Keystore;
  /**
   * Field initialisers run before the constructor body, so the notifier exists when the keystore
   * receives it.
   */
  readonly notifier = new BoxChangeNotifier();

  constructor(readonly name = 'notes') {
    this.keystore = new Keystore(this, this.notifier);
  }

  async delete(key: StowaKey): Promise<void> {
    // A null transaction means the key was absent and there is nothing to commit. Otherwise the
    // commit follows directly, as no write comes between.
    const transaction = this.keystore.beginTransaction([Frame.deletion(key)]);
    if (transaction !== null) this.keystore.commitTransaction(transaction);
  }
}

const values = (keystore: Keystore) => [...keystore.getValues()];

/** Begins a batch that changes something. */
function begin(keystore: Keystore, frames: Frame[]): KeyTransaction {
  // Null would mean that the batch changed nothing. The assertion stops the test there, because
  // the cast below hides that case from the type checker.
  const transaction = keystore.beginTransaction(frames);
  expect(transaction).not.toBeNull();
  return transaction as KeyTransaction;
}
const entries = (keystore: Keystore) => [...keystore.frames].map((f) => [f.key, f.value]);

/**
 * The returned array is live: it fills as events arrive, so callers read it after `settle`.
 */
function recordEvents(notifier: BoxChangeNotifier): BoxEvent[] {
  const events: BoxEvent[] = [];
  notifier.subscribe((event) => events.push(event));
  return events;
}

/**
 * A timer callback runs only after the pending microtasks, so notifications deferred that way have
 * been delivered when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('keys and counters', () => {
  it('hands out 0, 1, 2 in a fresh box', () => {
    const { keystore } = new FakeBox();
    expect([keystore.autoIncrement(), keystore.autoIncrement(), keystore.autoIncrement()]).toEqual([
      0, 1, 2,
    ]);
  });

  it('follows the largest loaded key and never goes down', () => {
    const { keystore } = new FakeBox();
    // Passing `false` keeps an insert from announcing a change. Keys 0 to 4 bring the counter to
    // 4, and deleting key 4 leaves it there, so the next key is 5 and the freed one is not reused.
    for (let key = 0; key < 5; key++) keystore.insert(Frame.value(key, key), false);
    keystore.commitTransaction(begin(keystore, [Frame.deletion(4)]));
    expect(keystore.autoIncrement()).toBe(5);
  });

  it('counts a key of a later-deleted frame too', () => {
    const { keystore } = new FakeBox();
    keystore.insert(Frame.value(3, 'x'), false);
    keystore.insert(Frame.deletion(3), false);
    expect(keystore.length).toBe(0);
    expect(keystore.deletedEntries).toBe(1);
    // This is the largest integer key seen so far, not the next one to hand out.
    expect(keystore.autoIncrementValue).toBe(3);
  });

  it('ignores string keys for auto-increment', () => {
    const { keystore } = new FakeBox();
    keystore.insert(Frame.value('99', 'x'), false);
    expect(keystore.autoIncrement()).toBe(0);
  });

  it('counts every replaced or removed entry until reset', () => {
    const { keystore } = new FakeBox();
    // The count runs 0, 1, 2, 2: the first insert replaces nothing, the next two displace an
    // entry, and the last deletion finds none.
    keystore.insert(Frame.value(1, 'a'));
    keystore.insert(Frame.value(1, 'b'));
    keystore.insert(Frame.deletion(1));
    keystore.insert(Frame.deletion(1));
    expect(keystore.deletedEntries).toBe(2);
    keystore.resetDeletedEntries();
    expect(keystore.deletedEntries).toBe(0);
  });

  it('orders integers numerically before strings by code units', () => {
    const { keystore } = new FakeBox();
    for (const key of [10, 'b', 2, 'a', 'ab', 'B']) keystore.insert(Frame.value(key, null));
    expect([...keystore.getKeys()]).toEqual([2, 10, 'B', 'a', 'ab', 'b']);
  });

  // The last pair separates code units from code points: 0xffff is greater than the leading
  // surrogate 0xd83d, while U+FFFF as a code point comes before U+1F600. Comparing by code points
  // would give -1.
  it.each<[StowaKey, StowaKey, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [3, 3, 0],
    [4294967295, 'a', -1],
    ['', 0, 1],
    ['a', 'ab', -1],
    ['\uffff', '\ud83d\ude00', 1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(defaultKeyComparator(a, b)).toBe(expected);
  });

  it('hands out views that see later changes', () => {
    const { keystore } = new FakeBox();
    const view = keystore.getValues();
    keystore.insert(Frame.value(1, 'a'));
    // Spreading the view iterates it anew over the current contents, which is why 'z' under key 0
    // later appears in front.
    expect([...view]).toEqual(['a']);
    keystore.insert(Frame.value(0, 'z'));
    expect([...view]).toEqual(['z', 'a']);
  });
});

describe('write transactions', () => {
  it('queues nothing for a batch that deletes only absent keys', () => {
    const { keystore } = new FakeBox();
    expect(keystore.beginTransaction([Frame.deletion(1), Frame.deletion('x')])).toBeNull();
    expect(keystore.transactions).toHaveLength(0);
  });

  it('removes a new key again when its write fails', () => {
    const { keystore } = new FakeBox();
    keystore.cancelTransaction(begin(keystore, [Frame.value(7, 'new')]));
    expect(keystore.containsKey(7)).toBe(false);
    expect(keystore.transactions).toHaveLength(0);
  });

  it('restores the previous frame when a replacing write fails, counters untouched', () => {
    const { keystore } = new FakeBox();
    const old = Frame.value(7, 'old', 20, 0);
    keystore.insert(old, false);
    keystore.cancelTransaction(begin(keystore, [Frame.value(7, 'new')]));
    expect(keystore.get(7)).toBe(old);
    // Beginning the batch counted one replacement, and the cancel does not take it back. The
    // frame, however, returns as the same object, with its length 20 and offset 0.
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.autoIncrementValue).toBe(7);
  });

  it('brings back a deleted key when the deletion fails', () => {
    const { keystore } = new FakeBox();
    const old = Frame.value('k', 1);
    keystore.insert(old, false);
    keystore.cancelTransaction(begin(keystore, [Frame.deletion('k')]));
    expect(keystore.get('k')).toBe(old);
  });

  it('undoes a batch that put a key twice back to the state before it', () => {
    const { keystore } = new FakeBox();
    const old = Frame.value(1, 'old');
    keystore.insert(old, false);
    // The second put of key 1 displaces the batch's own 'a'. The restore point must remain 'old',
    // the frame from before the batch, and key 2, which had none, is removed.
    keystore.cancelTransaction(
      begin(keystore, [Frame.value(1, 'a'), Frame.value(1, 'b'), Frame.value(2, 'c')]),
    );
    expect(entries(keystore)).toEqual([[1, 'old']]);
    expect(keystore.get(1)).toBe(old);
  });

  it('keeps a committed write', () => {
    const { keystore } = new FakeBox();
    keystore.commitTransaction(begin(keystore, [Frame.value(1, 'a')]));
    keystore.cancelTransaction(begin(keystore, [Frame.value(1, 'b')]));
    expect(values(keystore)).toEqual(['a']);
  });

  it('hands the restore point of a failed write to a younger write of the same key', () => {
    const { keystore } = new FakeBox();
    const original = Frame.value(7, 'original');
    keystore.insert(original, false);
    const first = begin(keystore, [Frame.value(7, 'first')]);
    const second = Frame.value(7, 'second');
    const younger = begin(keystore, [second]);

    // The frame that `second` displaced is 'first', whose write fails here. The cancel leaves
    // 'second' visible and makes 'original' the restore point of `younger`; otherwise a failure of
    // `younger` would bring back a value that was never stored.
    keystore.cancelTransaction(first);
    expect(keystore.get(7)).toBe(second);
    expect(younger.deleted.get(7)).toBe(original);

    keystore.cancelTransaction(younger);
    expect(keystore.get(7)).toBe(original);
  });

  it('lets a younger write keep a key the failed write created, and drops it if that fails too', () => {
    const { keystore } = new FakeBox();
    const first = begin(keystore, [Frame.value(7, 'first')]);
    const second = begin(keystore, [Frame.value(7, 'second')]);

    // No frame existed before `first`, so there is nothing to hand over. `second` is left without
    // a restore point for key 7, and cancelling it removes the key.
    keystore.cancelTransaction(first);
    expect(values(keystore)).toEqual(['second']);
    expect(second.deleted.has(7)).toBe(false);

    keystore.cancelTransaction(second);
    expect(keystore.containsKey(7)).toBe(false);
  });

  it('leaves a key deleted by a younger write deleted', () => {
    const { keystore } = new FakeBox();
    keystore.insert(Frame.value(1, 'original'), false);
    const first = begin(keystore, [Frame.value(1, 'first')]);
    const deletion = begin(keystore, [Frame.deletion(1)]);
    // The younger deletion decides what is visible. Putting 'original' back here would revive a
    // key that a later batch has removed.
    keystore.cancelTransaction(first);
    expect(keystore.containsKey(1)).toBe(false);
    keystore.commitTransaction(deletion);
    expect(keystore.containsKey(1)).toBe(false);
  });

  it('keeps the frames pending writes would restore for a rewrite of the file', () => {
    const { keystore } = new FakeBox();
    const original = Frame.value(1, 'original', 20, 0);
    keystore.insert(original, false);
    keystore.insert(Frame.value(2, 'other', 20, 20), false);
    const batch = begin(keystore, [Frame.value(1, 'new'), Frame.deletion(2)]);
    // Neither frame is current any more, but a cancel would bring both back, so a rewrite of the
    // file has to keep them too. After the commit nothing can ask for them.
    expect([...keystore.pendingRestoreFrames()].map((f) => f.value)).toEqual(['original', 'other']);
    keystore.commitTransaction(batch);
    expect([...keystore.pendingRestoreFrames()]).toEqual([]);
  });
});

describe('the order in which batches end', () => {
  it.each([
    ['committed', (k: Keystore, t: KeyTransaction) => k.commitTransaction(t)],
    ['cancelled', (k: Keystore, t: KeyTransaction) => k.cancelTransaction(t)],
  ])('is checked: a younger batch %s before the oldest is refused', (how, end) => {
    const { keystore } = new FakeBox();
    const older = begin(keystore, [Frame.value(1, 'a')]);
    const younger = begin(keystore, [Frame.value(2, 'b')]);
    expect(() => end(keystore, younger)).toThrow(
      new StowaError(
        `Invariant broken: a batch was ${how} while an older one was still pending, or twice.`,
      ),
    );
    // A refused call leaves the queue as it was, so both batches can still end in the right order.
    // Ending one twice trips the same check, as it is no longer queued.
    expect(keystore.transactions).toEqual([older, younger]);
    keystore.commitTransaction(older);
    keystore.commitTransaction(younger);
    expect(() => end(keystore, younger)).toThrow(/Invariant broken/);
  });
});

describe('change events', () => {
  it('are delivered after the current step, for real changes only', async () => {
    const box = new FakeBox();
    const events = recordEvents(box.notifier);
    box.keystore.insert(Frame.value(1, 'a'));
    box.keystore.insert(Frame.deletion(2));
    box.keystore.insert(Frame.value(3, 'quiet'), false);
    box.keystore.insert(Frame.deletion(1));
    // Nothing arrives while the synchronous code is still running. Of the four inserts two give
    // events: deleting the absent key 2 changes nothing, and `false` silences key 3.
    expect(events).toEqual([]);
    await settle();
    expect(events.map((e) => [e.key, e.value, e.deleted])).toEqual([
      [1, 'a', false],
      [1, undefined, true],
    ]);
  });

  it('announce what a cancelled write puts back', async () => {
    const box = new FakeBox();
    box.keystore.insert(Frame.value(1, 'old'), false);
    const batch = begin(box.keystore, [Frame.value(1, 'new'), Frame.value(2, 'added')]);
    // Subscribing only after the batch began limits the record to what the cancel announces: the
    // restored value of key 1, and a deletion for key 2, which had no earlier frame.
    const events = recordEvents(box.notifier);
    box.keystore.cancelTransaction(batch);
    await settle();
    expect(events.map((e) => [e.key, e.value, e.deleted])).toEqual([
      [1, 'old', false],
      [2, undefined, true],
    ]);
  });

  it('stop when the box closes', async () => {
    const box = new FakeBox();
    const events = recordEvents(box.notifier);
    box.keystore.insert(Frame.value(1, 'a'));
    // Closing also drops the event of key 1, which was raised before but not yet delivered.
    box.keystore.close();
    box.keystore.insert(Frame.value(2, 'b'));
    await settle();
    expect(events).toEqual([]);
  });
});

describe('stored objects in the keystore', () => {
  it('learn their box and key when stored', () => {
    const box = new FakeBox();
    const note = new Note('a');
    box.keystore.insert(Frame.value(4, note));
    expect(note.box).toBe(box);
    expect(note.key).toBe(4);
  });

  it('cannot be stored in two boxes', () => {
    const first = new FakeBox('first');
    const second = new FakeBox('second');
    const note = new Note('a');
    first.keystore.insert(Frame.value(1, note));
    expect(() => second.keystore.insert(Frame.value(1, note))).toThrow(
      new StowaError(
        'The same instance of an StowaObject cannot be stored in two different boxes.',
      ),
    );
    // The insert throws before the entry is stored, yet the counter has already taken in key 1.
    expect(second.keystore.length).toBe(0);
    expect(second.keystore.autoIncrementValue).toBe(1);
  });

  it('cannot be stored under two keys; a failing batch keeps its earlier frames and queues nothing', () => {
    const box = new FakeBox();
    const note = new Note('a');
    box.keystore.insert(Frame.value(1, note));
    // Frames are applied in order, so key 5 is in the keystore when the frame for 'k' throws. It
    // stays there, and as no transaction was queued, there is nothing to cancel.
    expect(() =>
      box.keystore.beginTransaction([Frame.value(5, 'x'), Frame.value('k', note)]),
    ).toThrow(
      new StowaError(
        'The same instance of an StowaObject cannot be stored with two different keys ("1" and "k").',
      ),
    );
    expect(box.keystore.containsKey('k')).toBe(false);
    expect(box.keystore.containsKey(5)).toBe(true);
    expect(box.keystore.transactions).toHaveLength(0);
    expect(note.key).toBe(1);
  });

  it('can be stored again under its own key', () => {
    const box = new FakeBox();
    const note = new Note('a');
    box.keystore.insert(Frame.value(1, note));
    // The same instance is both the displaced and the new value. Releasing the old one must not
    // leave the new one without its box.
    box.keystore.insert(Frame.value(1, note));
    expect(note.box).toBe(box);
    expect(box.keystore.deletedEntries).toBe(1);
  });

  it.each([
    ['replaced by another value', Frame.value(1, 'text')],
    ['deleted', Frame.deletion(1)],
  ])('forget their box when %s', (_, frame) => {
    const box = new FakeBox();
    const note = new Note('a');
    box.keystore.insert(Frame.value(1, note));
    box.keystore.insert(frame);
    expect(note.box).toBeUndefined();
    expect(note.key).toBeUndefined();
  });

  it('belong to their box again when the write that replaced them fails', async () => {
    const box = new FakeBox();
    const old = new Note('old');
    box.keystore.insert(Frame.value(1, old), false);
    const replacement = new Note('new');
    const added = new Note('added');
    box.keystore.cancelTransaction(
      begin(box.keystore, [Frame.value(1, replacement), Frame.value(2, added)]),
    );

    expect(old.key).toBe(1);
    expect(old.box).toBe(box);
    expect(replacement.box).toBeUndefined();
    expect(added.box).toBeUndefined();
    // Deleting through the object relies on its restored box and key, so the entry goes away only
    // if the cancel set both right again.
    await old.delete();
    expect(box.keystore.length).toBe(0);
  });
});
