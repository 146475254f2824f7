/*
 * Checks two helpers that put async loading off until it is needed: one wraps a single loader, the
 * other stands in for an object and forwards method calls to it. Callers share one load, a failed
 * load rejects the call that met it, and the next call starts afresh. A counter raised inside each
 * loader shows how often it ran.
 */
import { describe, expect, it } from 'vitest';
import { callsOnFirstUse, loadOnce } from '../../src/lib/load_once';

describe('loadOnce', () => {
  it('loads once for calls made before and after the load ends', async () => {
    let loads = 0;
    const load = loadOnce(async () => ++loads);
    // Neither load has ended yet when the second call is made; a separate load for it would put a
    // 2 in the array.
    const early = [load(), load()];
    expect(await Promise.all([...early, load()])).toEqual([1, 1, 1]);
    expect(await load()).toBe(1);
  });

  it('tries again at the next call after a failed load', async () => {
    let loads = 0;
    const load = loadOnce(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return 'code';
    });
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(loads).toBe(2);
  });
});

describe('callsOnFirstUse', () => {
  class Counter {
    count = 0;
    async add(by: number): Promise<number> {
      this.count += by;
      return this.count;
    }
  }

  it('loads nothing until a call, then passes every call with its arguments to one object', async () => {
    let loads = 0;
    const counter = callsOnFirstUse(async () => {
      loads++;
      return new Counter();
    }, ['add']);
    expect(loads).toBe(0);
    // Both calls reach the same Counter: 0 + 2 = 2, then 2 + 3 = 5. Two separate objects would
    // give 2 and 3.
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    expect(loads).toBe(1);
  });

  it('passes a failed load on to the call and loads again at the next one', async () => {
    let loads = 0;
    const counter = callsOnFirstUse(async () => {
      if (++loads === 1) throw new Error('offline');
      return new Counter();
    }, ['add']);
    await expect(counter.add(1)).rejects.toThrow('offline');
    expect(await counter.add(1)).toBe(1);
  });
});
