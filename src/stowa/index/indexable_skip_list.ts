export const MAX_HEIGHT = 12;

class SkipNode<K, V> {
  readonly next: (SkipNode<K, V> | null)[];

  constructor(
    readonly key: K,
    public value: V,
    levels: number,
  ) {
    // Sized exactly (grown by pushes, every node would carry spare slots), and filled by a loop,
    // which costs a quarter of a call to `fill`.
    const next = new Array<SkipNode<K, V> | null>(levels);
    for (let i = 0; i < levels; i++) next[i] = null;
    this.next = next;
  }
}

/** A source of fair coin flips: 0 or 1. */
export type CoinFlip = () => number;

/** xorshift32: only the spread of node heights matters, not the quality of the numbers. */
export function seededCoin(seed = (Math.random() * 0x100000000) >>> 0 || 1): CoinFlip {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state >>> 31;
  };
}

/** An ordered map with expected logarithmic lookup, insert and delete. */
export class IndexableSkipList<K, V> {
  private readonly head: SkipNode<K, V>;
  private readonly before: SkipNode<K, V>[] = new Array(MAX_HEIGHT);
  // The last node of each level (the head on an empty level): keys loaded in ascending order,
  // as a box file mostly holds them, are linked there without a walk.
  private readonly tail: SkipNode<K, V>[];
  private height = 1;
  private size = 0;

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly coin: CoinFlip = seededCoin(),
  ) {
    this.head = new SkipNode<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
    this.tail = new Array(MAX_HEIGHT).fill(this.head);
  }

  get length(): number {
    return this.size;
  }

  /** Levels in use, 1 to 12. */
  get levels(): number {
    return this.height;
  }

  private findNode(key: K): SkipNode<K, V> | null {
    let current = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = current.next[level];
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[level];
      }
    }
    const candidate = current.next[0];
    return candidate !== null && this.comparator(key, candidate.key) === 0 ? candidate : null;
  }

  has(key: K): boolean {
    return this.findNode(key) !== null;
  }

  get(key: K): V | undefined {
    return this.findNode(key)?.value;
  }

  /** Returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    const tail = this.tail;
    const last = tail[0];
    // A key past the last one is linked after the tails themselves (an empty level's is the head).
    const appending = last !== this.head && this.comparator(key, last.key) > 0;
    const before = appending ? tail : this.before;
    if (!appending) {
      // one walk finds both an existing node and the nodes to link a new one after
      let current = this.head;
      for (let i = this.height - 1; i >= 0; i--) {
        let next = current.next[i];
        while (next !== null && this.comparator(key, next.key) > 0) {
          current = next;
          next = current.next[i];
        }
        before[i] = current;
      }
      const candidate = current.next[0];
      if (candidate !== null && this.comparator(key, candidate.key) === 0) {
        const old = candidate.value;
        candidate.value = value;
        return old;
      }
    }

    let level = 0;
    while (this.coin() === 0 && level < MAX_HEIGHT - 1) level++;
    if (level >= this.height) {
      level = this.height;
      before[level] = this.head;
      this.height++;
    }
    const node = new SkipNode(key, value, level + 1);
    for (let i = 0; i <= level; i++) {
      const next = before[i].next[i];
      node.next[i] = next;
      before[i].next[i] = node;
      if (next === null) tail[i] = node;
    }
    this.size++;
    return undefined;
  }

  /** Returns the value it removed, if any. */
  delete(key: K): V | undefined {
    const node = this.findNode(key);
    if (node === null) return undefined;
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== null && next !== node && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
      if (next === node) {
        current.next[i] = node.next[i];
        if (this.tail[i] === node) this.tail[i] = current;
      }
    }
    if (
      node.next.length === this.height &&
      this.height > 1 &&
      this.head.next[this.height - 1] === null
    ) {
      this.height--;
    }
    this.size--;
    return node.value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0])
      yield [node.key, node.value];
  }

  *keys(): IterableIterator<K> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.value;
  }
}
