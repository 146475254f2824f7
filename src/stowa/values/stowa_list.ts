/*
 * Keeps a list of references to objects of one box, stored as keys and turned into objects at the
 * first access. Reads and changes go through `delegate`, which finds the box, loads the objects
 * once and later drops those no longer linked to this list. Each object put in is linked to the
 * list and each one taken out is unlinked. For the file the list turns back into keys, even with
 * its box closed if it was never used.
 */
import { StowaError } from '../errors/stowa_error.ts';
import type { BoxLike } from '../index/keystore.ts';
import { isStowaObject, type StowaObjectLike } from './stowa_object.ts';
import type { BoxLookup } from './type_registry.ts';
import type { StowaKey } from './value_kinds.ts';

/**
 * `Symbol.for` gives the same symbol across the whole process, so the check also holds for a list
 * made by a second copy of this module.
 */
const BRAND: unique symbol = Symbol.for('stowa.list');

export function isStowaList(value: unknown): value is StowaList {
  return (
    typeof value === 'object' && value !== null && (value as { [BRAND]?: boolean })[BRAND] === true
  );
}

/** Stored objects of one box, held by their keys and looked up when first used. */
export class StowaList<E extends StowaObjectLike = StowaObjectLike> implements Iterable<E> {
  readonly [BRAND] = true;
  private objects: E[] | undefined;
  private invalidated = false;
  private resolvedBox: BoxLike | undefined;

  constructor(
    private readonly stowa: BoxLookup | null,
    readonly boxName: string,
    private readonly keys: readonly StowaKey[] = [],
  ) {}

  /** A new list for objects of an open box. */
  static forBox<E extends StowaObjectLike>(box: BoxLike, objects: Iterable<E> = []): StowaList<E> {
    const list = new StowaList<E>(null, box.name);
    // Both fields are set before `addAll`: with no store to ask, `checkObject` needs the box, and
    // the empty array keeps `delegate` from looking up keys.
    list.resolvedBox = box;
    list.objects = [];
    list.addAll(objects);
    return list;
  }

  private get box(): BoxLike {
    if (this.resolvedBox === undefined) {
      const box = this.stowa?.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
      if (box === undefined || box === null) {
        throw new StowaError(`To use this list, you have to open the box "${this.boxName}" first.`);
      }
      this.resolvedBox = box;
    }
    return this.resolvedBox;
  }

  /**
   * Returns the live array, not a copy, so the methods that change the list work on it directly.
   */
  private get delegate(): E[] {
    const box = this.box;
    if (this.invalidated && this.objects !== undefined) {
      // Of `[a, b, c]`, with `b` no longer linked here, `[a, c]` remains, and later indexes move
      // down.
      this.objects = this.objects.filter((object) => object.isLinkedTo(this));
      this.invalidated = false;
    } else if (this.objects === undefined) {
      const objects: E[] = [];
      for (const key of this.keys) {
        const value = box.keystore.get(key)?.value;
        // a key that is gone, or no longer holds a stored object, drops out
        if (!isStowaObject(value)) continue;
        // The link is what the filter above tests; without it a loaded object would drop out at
        // the first invalidation.
        value.linkStowaList(this);
        objects.push(value as E);
      }
      this.objects = objects;
    }
    return this.objects;
  }

  /** An object of this list left its box; drop the stale ones at the next access. */
  invalidate(): void {
    // Before the first access there is nothing to drop: loading skips keys that are gone.
    if (this.objects !== undefined) this.invalidated = true;
  }

  private checkObject(object: E): void {
    if (!isStowaObject(object) || object.box !== this.box) {
      throw new StowaError(`StowaObjects needs to be in the box "${this.boxName}".`);
    }
  }

  private checkIndex(index: number, length: number): void {
    // An index equal to the length is refused too, so `set` cannot append.
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw new StowaError(`Index out of range: ${index}.`);
    }
  }

  get length(): number {
    return this.delegate.length;
  }

  /** Setting a smaller length drops (and unlinks) the objects at the end. */
  set length(length: number) {
    const objects = this.delegate;
    if (!Number.isInteger(length) || length < 0 || length > objects.length) {
      throw new StowaError(`A linked list can only shrink: ${length}.`);
    }
    for (const removed of objects.splice(length)) removed.unlinkStowaList(this);
  }

  get(index: number): E {
    const objects = this.delegate;
    this.checkIndex(index, objects.length);
    return objects[index];
  }

  set(index: number, object: E): void {
    const objects = this.delegate;
    this.checkIndex(index, objects.length);
    // Both checks come before any link changes, so a refused object leaves the list as it was.
    this.checkObject(object);
    object.linkStowaList(this);
    objects[index].unlinkStowaList(this);
    objects[index] = object;
  }

  add(object: E): void {
    const objects = this.delegate;
    this.checkObject(object);
    object.linkStowaList(this);
    objects.push(object);
  }

  addAll(objects: Iterable<E>): void {
    // Not all or nothing: when an object is refused, those before it stay added.
    for (const object of objects) this.add(object);
  }

  removeAt(index: number): E {
    const objects = this.delegate;
    this.checkIndex(index, objects.length);
    const [removed] = objects.splice(index, 1);
    removed.unlinkStowaList(this);
    return removed;
  }

  toArray(): E[] {
    return [...this.delegate];
  }

  [Symbol.iterator](): Iterator<E> {
    // Walks a copy, so removing objects inside a loop skips none, and adding a list to itself
    // ends.
    return this.toArray()[Symbol.iterator]();
  }

  /** The keys as they go to the file. */
  keysForWriting(): StowaKey[] {
    // with its box closed, an untouched list still has the keys it was read with
    if (this.objects === undefined && this.resolvedBox === undefined) {
      const box = this.stowa?.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
      if (box === undefined || box === null) return [...this.keys];
    }
    // With the box open, keys that are gone are left out: of 1, 2 and 3 with 2 deleted, 1 and 3
    // are written.
    return this.delegate.map((object) => object.key as StowaKey);
  }

  /**
   * Compares box names and keys in order, not the objects' contents; the key 1 and the key `'1'`
   * differ.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof StowaList) || other.boxName !== this.boxName) return false;
    const a = this.keysForWriting();
    const b = other.keysForWriting();
    return a.length === b.length && a.every((key, i) => key === b[i]);
  }

  toString(): string {
    return `StowaList(${this.boxName})`;
  }
}
