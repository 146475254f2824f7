import { StowaError } from '../errors/stowa_error.ts';
import type { BoxLike } from '../index/keystore.ts';
import type { StowaList } from './stowa_list.ts';
import type { StowaKey } from './value_kinds.ts';

const NOT_IN_A_BOX = 'This object is currently not in a box.';
const BRAND: unique symbol = Symbol.for('stowa.object');

/** What the keystore and linked lists need from a stored object. */
export interface StowaObjectLike {
  readonly box: BoxLike | undefined;
  readonly key: StowaKey | undefined;
  delete(): Promise<void>;
  init(key: StowaKey, box: BoxLike): void;
  dispose(): void;
  linkStowaList(list: StowaList): void;
  unlinkStowaList(list: StowaList): void;
  isLinkedTo(list: StowaList): boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs an any-args constructor
type Constructor = abstract new (...args: any[]) => object;

/** Gives any class the behaviour of a stored object: it knows its box and key. */
export function StowaObjectMixin<TBase extends Constructor>(Base: TBase) {
  abstract class Stored extends Base implements StowaObjectLike {
    readonly [BRAND] = true;
    private stowaBox: BoxLike | undefined;
    private stowaKey: StowaKey | undefined;
    // made on first link: most objects never join a list
    private stowaLists: Map<StowaList, number> | undefined;

    get box(): BoxLike | undefined {
      return this.stowaBox;
    }

    get key(): StowaKey | undefined {
      return this.stowaKey;
    }

    get isInBox(): boolean {
      return this.stowaBox !== undefined;
    }

    /** Removes this object's entry from its box. */
    async delete(): Promise<void> {
      const box = this.stowaBox;
      if (box === undefined) throw new StowaError(NOT_IN_A_BOX);
      await box.delete(this.stowaKey as StowaKey);
    }

    init(key: StowaKey, box: BoxLike): void {
      this.stowaKey = key;
      this.stowaBox = box;
    }

    dispose(): void {
      if (this.stowaLists !== undefined) {
        for (const list of this.stowaLists.keys()) list.invalidate();
        this.stowaLists = undefined;
      }
      this.stowaBox = undefined;
      this.stowaKey = undefined;
    }

    linkStowaList(list: StowaList): void {
      if (this.stowaBox === undefined) throw new StowaError(NOT_IN_A_BOX);
      this.stowaLists ??= new Map();
      this.stowaLists.set(list, (this.stowaLists.get(list) ?? 0) + 1);
    }

    unlinkStowaList(list: StowaList): void {
      const lists = this.stowaLists;
      if (lists === undefined) return;
      const count = (lists.get(list) ?? 0) - 1;
      if (count <= 0) lists.delete(list);
      else lists.set(list, count);
    }

    isLinkedTo(list: StowaList): boolean {
      return this.stowaLists?.has(list) ?? false;
    }
  }
  return Stored;
}

/** Base class of stored objects such as the history record. */
export abstract class StowaObject extends StowaObjectMixin(class {}) {}

export function isStowaObject(value: unknown): value is StowaObjectLike {
  return (
    typeof value === 'object' && value !== null && (value as { [BRAND]?: boolean })[BRAND] === true
  );
}
