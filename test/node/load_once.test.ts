import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../src/lib/load_once';

describe('loadOnce', () => {
  it('loads once for calls made before and after the load ends', async () => {
    let loads = 0;
    const load = loadOnce(async () => ++loads);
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
