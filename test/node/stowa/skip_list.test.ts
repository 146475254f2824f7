/*
 * Checks the skip list's contents against a plain Map and its level count against chosen coin
 * flips. Hand-written cases script the coin so that node heights are known in advance, while the
 * two property tests seed it and run up to 300 random operations on list and Map side by side. In
 * those, every insert and delete must return what the Map held before the step, and the order of
 * the keys is compared at the end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  IndexableSkipList,
  MAX_HEIGHT,
  seededCoin,
} from '../../../src/stowa/index/indexable_skip_list.ts';
import { defaultKeyComparator } from '../../../src/stowa/index/key_comparator.ts';
import type { StowaKey } from '../../../src/stowa/values/value_kinds.ts';

const numeric = (a: number, b: number) => a - b;

/** Coin flips from a script, for exact control of node heights. */
const scripted = (flips: number[]) => () => flips.shift() ?? 1;

describe('skip list', () => {
  it('replaces the value of a present key without growing', () => {
    const list = new IndexableSkipList<number, string>(numeric);
    expect(list.insert(1, 'a')).toBeUndefined();
    expect(list.insert(1, 'b')).toBe('a');
    expect(list.length).toBe(1);
    expect(list.get(1)).toBe('b');
  });

  it('returns the removed value, and nothing for an absent key', () => {
    const list = new IndexableSkipList<number, string>(numeric);
    list.insert(1, 'a');
    expect(list.delete(2)).toBeUndefined();
    expect(list.delete(1)).toBe('a');
    expect(list.delete(1)).toBeUndefined();
    expect(list.length).toBe(0);
  });

  it('grows by at most one level per insert and never beyond 12', () => {
    // every flip 0 asks for the highest level
    const list = new IndexableSkipList<number, number>(numeric, () => 0);
    const heights: number[] = [];
    for (let i = 0; i < 15; i++) {
      // Keys arrive in ascending order here, so every insert goes to the end of the list.
      list.insert(i, i);
      heights.push(list.levels);
    }
    // The first insert already gives two levels, so the eleventh reaches 12 and the last four
    // leave the count there.
    expect(heights).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12, 12, 12, 12]);
    expect(MAX_HEIGHT).toBe(12);
  });

  it('shrinks by one level when the tallest node goes and the top is empty', () => {
    // node 1 three levels high (two 0 flips), node 2 one level
    const list = new IndexableSkipList<number, number>(numeric, scripted([0, 0, 1, 1]));
    list.insert(1, 1);
    list.insert(2, 2);
    // Two levels and not three, in spite of the two 0 flips, since one insert raises the list by
    // one level at most.
    expect(list.levels).toBe(2);
    list.delete(2);
    // Key 2 stood on the lowest level only, so removing it empties no level.
    expect(list.levels).toBe(2);
    list.delete(1);
    expect(list.levels).toBe(1);
  });

  it('keeps the height while a node of full height remains', () => {
    // Each insert reads a 0 and then a 1, which makes both nodes two levels high. With key 1 gone,
    // key 2 still fills the top level, so the list must not shrink.
    const list = new IndexableSkipList<number, number>(numeric, scripted([0, 1, 0, 1]));
    list.insert(1, 1);
    list.insert(2, 2);
    expect(list.levels).toBe(2);
    list.delete(1);
    expect(list.levels).toBe(2);
  });

  it('behaves like a sorted map under random operations', () => {
    // Few integers and very short strings make keys repeat, so replacements and deletions of
    // present keys come up often. Mixing the two kinds also tests the order between numbers and
    // strings.
    const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.string({ maxLength: 2 }));
    const op = fc.tuple(fc.boolean(), key, fc.integer());
    fc.assert(
      fc.property(fc.array(op, { maxLength: 300 }), fc.integer({ min: 1 }), (ops, seed) => {
        const list = new IndexableSkipList<StowaKey, number>(
          defaultKeyComparator,
          seededCoin(seed),
        );
        const model = new Map<StowaKey, number>();
        for (const [isInsert, k, v] of ops) {
          if (isInsert) {
            // The model is read before it is changed, because insert returns the value it
            // replaces, or undefined for a new key.
            expect(list.insert(k, v)).toBe(model.get(k));
            model.set(k, v);
          } else {
            expect(list.delete(k)).toBe(model.get(k));
            model.delete(k);
          }
          expect(list.length).toBe(model.size);
          expect(list.levels).toBeGreaterThanOrEqual(1);
          expect(list.levels).toBeLessThanOrEqual(MAX_HEIGHT);
        }
        // A Map keeps insertion order, so its keys need sorting by the list's comparator before
        // the two can be compared.
        const sorted = [...model.keys()].sort(defaultKeyComparator);
        expect([...list.keys()]).toEqual(sorted);
        expect([...list.values()]).toEqual(sorted.map((k) => model.get(k)));
        for (const k of sorted) expect(list.has(k)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('stays a sorted map when keys mostly arrive in ascending order, as a box file loads', () => {
    // appends past the last key, with deletions and replacements of recent keys between them
    const op = fc.tuple(fc.constantFrom('append', 'append', 'append', 'delete', 'put'), fc.nat(5));
    fc.assert(
      fc.property(fc.array(op, { maxLength: 300 }), fc.integer({ min: 1 }), (ops, seed) => {
        const list = new IndexableSkipList<number, number>(numeric, seededCoin(seed));
        const model = new Map<number, number>();
        let next = 0;
        for (const [kind, back] of ops) {
          // With next at 10 and back at 3 the key is 6, one of the latest six handed out. Math.max
          // keeps the key at 0 while nothing has been appended yet.
          const k = kind === 'append' ? next++ : Math.max(0, next - 1 - back);
          if (kind === 'delete') {
            expect(list.delete(k)).toBe(model.get(k));
            model.delete(k);
          } else {
            // An append has already raised next, so key 4 is stored with 5. A later put on key 4
            // stores the next of that moment, which lets a replaced value be told from the old
            // one.
            expect(list.insert(k, next)).toBe(model.get(k));
            model.set(k, next);
          }
        }
        const sorted = [...model.keys()].sort(numeric);
        expect([...list.keys()]).toEqual(sorted);
        for (const k of sorted) expect(list.get(k)).toBe(model.get(k));
        expect(list.length).toBe(model.size);
      }),
      { numRuns: 300 },
    );
  });

  it('spreads node heights with halving probability', () => {
    const coin = seededCoin(12345);
    let zeros = 0;
    for (let i = 0; i < 10_000; i++) zeros += coin() === 0 ? 1 : 0;
    // A fair coin gives 5,000 zeros on average with a standard deviation of 50, so both limits lie
    // six deviations away.
    expect(zeros).toBeGreaterThan(4700);
    expect(zeros).toBeLessThan(5300);
  });
});
