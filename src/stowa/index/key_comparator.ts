import type { StowaKey } from '../values/value_kinds.ts';

export type KeyComparator = (k1: StowaKey, k2: StowaKey) => number;

/** Integers first, in numeric order; then strings by UTF-16 code units. */
export const defaultKeyComparator: KeyComparator = (k1, k2) => {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 === 'number') return 1;
  return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
};
