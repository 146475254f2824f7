/*
 * Exercises stored objects and the lists that link to them, using an in-memory box and registry in
 * place of the real store. Values enter a box as frames through a keystore transaction, which ties
 * an object to its box and key or releases it when it is replaced or deleted. A list starts from
 * keys, looks them up through the registry on first use, and afterwards follows the objects'
 * links. The tests trace that path in both directions, including writing lists to bytes and
 * reading them back.
 */
import { describe, expect, it } from 'vitest';
import { BoxChangeNotifier } from '../../../src/stowa/box/change_notifier.ts';
import { StowaError } from '../../../src/stowa/errors/stowa_error.ts';
import { ByteArrayReader } from '../../../src/stowa/format/binary_reader.ts';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer.ts';
import { Frame } from '../../../src/stowa/format/frame.ts';
import { type BoxLike, Keystore } from '../../../src/stowa/index/keystore.ts';
import { registerBuiltinAdapters } from '../../../src/stowa/values/builtin_adapters.ts';
import { StowaList } from '../../../src/stowa/values/stowa_list.ts';
import {
  isStowaObject,
  StowaObject,
  StowaObjectMixin,
} from '../../../src/stowa/values/stowa_object.ts';
import type { TypeAdapter } from '../../../src/stowa/values/type_adapter.ts';
import { TypeRegistry } from '../../../src/stowa/values/type_registry.ts';
import type { StowaKey } from '../../../src/stowa/values/value_kinds.ts';

class Note extends StowaObject {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * Stands in for an open box without any file behind it. It feeds frames to a real Keystore, so
 * linking and unlinking of objects is the real behaviour and only storage is left out.
 */
class FakeBox implements BoxLike {
  readonly keystore: Keystore = new Keystore(this, new BoxChangeNotifier());
  readonly deletes: StowaKey[] = [];

  constructor(readonly name: string) {}

  /**
   * The key is noted before the deletion frame is applied, so a test can tell that an object's own
   * delete() came through its box.
   */
  async delete(key: StowaKey): Promise<void> {
    this.deletes.push(key);
    this.put(Frame.deletion(key));
  }

  /**
   * A null from beginTransaction means there is nothing to commit. Otherwise the commit follows at
   * once, as there is no file write between the two that could fail.
   */
  put(frame: Frame): void {
    const transaction = this.keystore.beginTransaction([frame]);
    if (transaction !== null) this.keystore.commitTransaction(transaction);
  }

  store(key: StowaKey, value: unknown): void {
    this.put(Frame.value(key, value));
  }
}

/** A registry that knows some open boxes, as the store facade does. */
class Store extends TypeRegistry {
  readonly boxes = new Map<string, FakeBox>();

  /**
   * noteAdapter is a const declared further down, which works because a Store is first constructed
   * inside a test, after the whole module has been evaluated.
   */
  constructor() {
    super();
    registerBuiltinAdapters(this);
    this.registerAdapter(noteAdapter);
  }

  open(name: string): FakeBox {
    // Boxes are registered in lower case: open('Notes') is found under 'notes'.
    const box = new FakeBox(name.toLowerCase());
    this.boxes.set(box.name, box);
    return box;
  }

  /**
   * The lookup is exact, so a name has to arrive in lower case already; a list made for 'Notes'
   * must lower it before asking.
   */
  override getBoxWithoutCheckInternal(name: string): FakeBox | undefined {
    return this.boxes.get(name);
  }
}

const noteAdapter: TypeAdapter<Note> = {
  typeId: 2,
  type: Note,
  read: (reader) => new Note(reader.readString()),
  write: (writer, note) => writer.writeString(note.text),
};

/**
 * Notes come back in the order of the keys given, not by key: for [3, 'k'], notes[0] is stored
 * under 3 and notes[1] under 'k'.
 */
function withNotes(keys: StowaKey[]) {
  const store = new Store();
  const box = store.open('Notes');
  const notes = keys.map((key) => {
    const note = new Note(`note ${key}`);
    box.store(key, note);
    return note;
  });
  return { store, box, notes };
}

describe('stored objects', () => {
  it('refuse to delete themselves outside a box', async () => {
    await expect(new Note('loose').delete()).rejects.toThrow(
      new StowaError('This object is currently not in a box.'),
    );
  });

  it('delete their own key from their box', async () => {
    const { box, notes } = withNotes([3, 'k']);
    // Deleting goes through the box, and the resulting frame releases the note. That is why the
    // same call is refused the second time.
    await notes[0].delete();
    expect(box.deletes).toEqual([3]);
    expect(box.keystore.containsKey(3)).toBe(false);
    expect(notes[0].box).toBeUndefined();
    await expect(notes[0].delete()).rejects.toThrow('This object is currently not in a box.');
  });

  it('come out of the mixin for classes with a base of their own', () => {
    class Base {
      readonly base = true;
    }
    class Mixed extends StowaObjectMixin(Base) {}
    const mixed = new Mixed();
    expect(isStowaObject(mixed)).toBe(true);
    expect(mixed.base).toBe(true);
    // Having box and key fields is not enough to count as a stored object.
    expect(isStowaObject({ box: undefined, key: 1 })).toBe(false);
  });

  it('cannot join a linked list while outside a box', () => {
    // The list has no registry at all, so the refusal has to come from the note's missing box and
    // not from a lookup.
    const list = new StowaList(null, 'notes');
    expect(() => new Note('x').linkStowaList(list)).toThrow(
      'This object is currently not in a box.',
    );
  });
});

describe('linked-object lists', () => {
  it('resolve their keys when first used, dropping keys the box no longer holds', () => {
    const { store, notes } = withNotes([1, 2, 3]);
    // Key 9 is not in the box and is dropped, while the rest keep the order of the list and not of
    // the box: 3 gives notes[2], then 1 gives notes[0].
    const list = new StowaList(store, 'Notes', [3, 9, 1]);
    expect(list.toArray()).toEqual([notes[2], notes[0]]);
    expect(notes[2].isLinkedTo(list)).toBe(true);
  });

  it('need their box to be open', () => {
    const store = new Store();
    // Making the list succeeds even though the box is not open; the first access is what needs it.
    // The message keeps the name as it was spelled here.
    const list = new StowaList(store, 'Elsewhere', [1]);
    expect(() => list.length).toThrow(
      new StowaError('To use this list, you have to open the box "Elsewhere" first.'),
    );
  });

  it('drop an object that left its box, on the next access', () => {
    const { store, box, notes } = withNotes([1, 2]);
    const list = new StowaList(store, 'notes', [1, 2]);
    expect(list.length).toBe(2);
    // The key lives on with another value, but the note has lost its box, and that is what the
    // list goes by.
    box.store(1, 'replaced by plain text');
    expect(notes[0].box).toBeUndefined();
    expect(list.toArray()).toEqual([notes[1]]);
  });

  it('keep an object stored again under its own key', () => {
    const { store, box, notes } = withNotes([1]);
    const list = new StowaList(store, 'notes', [1]);
    expect(list.length).toBe(1);
    // Storing the same object under the same key must not count as leaving the box, or the list
    // would lose it.
    box.store(1, notes[0]);
    expect(list.toArray()).toEqual([notes[0]]);
  });

  it('only take objects of their own box', () => {
    const { store, notes } = withNotes([1]);
    const other = store.open('other');
    const stranger = new Note('stranger');
    // The stranger has key 1, just like the note in the list, so comparing keys alone would let it
    // in.
    other.store(1, stranger);
    const list = StowaList.forBox(store.boxes.get('notes')!, notes);
    const error = new StowaError('StowaObjects needs to be in the box "notes".');
    expect(() => list.add(stranger)).toThrow(error);
    expect(() => list.add(new Note('loose'))).toThrow(error);
    expect(() => list.set(0, stranger)).toThrow(error);
    // The failed set(0) must leave the old entry in place as well as the two failed adds leaving
    // the length alone.
    expect(list.toArray()).toEqual(notes);
  });

  it('link what they gain and unlink what they lose', () => {
    const { store, notes } = withNotes([1, 2, 3]);
    const list = new StowaList(store, 'notes', [1, 2]);
    // The list goes from keys 1, 2 to 1, 3, so one call has to unlink the old object and link the
    // new one.
    list.set(1, notes[2]);
    expect(notes[1].isLinkedTo(list)).toBe(false);
    expect(notes[2].isLinkedTo(list)).toBe(true);
    // The same note may stand in a list twice, making 1, 3, 3. Cutting to length 2 removes one of
    // them and the link must stay; only cutting to length 1 removes the last one and ends it.
    list.add(notes[2]);
    list.length = 2;
    expect(notes[2].isLinkedTo(list)).toBe(true);
    list.length = 1;
    expect(notes[2].isLinkedTo(list)).toBe(false);
    expect(list.removeAt(0)).toBe(notes[0]);
    expect(notes[0].isLinkedTo(list)).toBe(false);
    // The list is empty by now. A longer length would need entries out of nothing, so growing is
    // refused, as is reading past the end.
    expect(() => {
      list.length = 1;
    }).toThrow(StowaError);
    expect(() => list.get(0)).toThrow(StowaError);
  });

  it('are written with the keys of their resolved objects and read back unresolved', () => {
    const { store, box, notes } = withNotes([1, 'b', 3]);
    // Key 42 has no object and disappears when removeAt resolves the list. Removing the first
    // entry then leaves 'b' and 3 to be written.
    const list = new StowaList(store, 'notes', [1, 'b', 3, 42]);
    list.removeAt(0);
    const writer = new ByteArrayWriter(store);
    writer.write(list);
    const copy = new ByteArrayReader(writer.toBytes(), store).read() as StowaList<Note>;
    expect(copy.keysForWriting()).toEqual(['b', 3]);

    // The copy resolves its keys after this change. Key 'b' still exists but holds plain text, so
    // it is dropped like a missing key.
    box.store('b', 'gone');
    expect(copy.toArray()).toEqual([notes[2]]);
  });

  it('keep the keys they were read with while their box is closed', () => {
    const store = new Store();
    // No box named 'closed' is open, so writing must use the raw keys; trying to resolve them
    // would throw.
    const list = new StowaList(store, 'closed', [5, 6]);
    const writer = new ByteArrayWriter(store);
    writer.write(list);
    const copy = new ByteArrayReader(writer.toBytes(), store).read() as StowaList;
    expect(copy.boxName).toBe('closed');
    expect(copy.keysForWriting()).toEqual([5, 6]);
  });

  it('travel inside stored values as tag 12', () => {
    const { store, box, notes } = withNotes([1, 2]);
    const writer = new ByteArrayWriter(store);
    // The key decides where the value's tag lies: each letter of 'index' takes a byte ahead of it,
    // so another key length would move the tag away from position 11.
    writer.writeFrame(Frame.value('index', StowaList.forBox(box, notes)));
    const frame = new ByteArrayReader(writer.toBytes(), store).readFrame();
    expect((frame!.value as StowaList).toArray()).toEqual(notes);
    expect(writer.toBytes()[11]).toBe(12);
  });
});
