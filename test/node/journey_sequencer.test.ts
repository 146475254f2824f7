/*
 * Checks expectedSeconds, which turns a list of test files and a record of past seconds into an
 * estimating function. Small real files are written to a temporary folder, because the estimate
 * for an unrecorded file rests on its size and on what it imports.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { expectedSeconds } from '../e2e/sequencer';

describe('the journeys a fresh clone starts first', () => {
  // Made while the describe body runs, since the paths are needed before the first test; afterAll
  // removes the folder.
  const dir = mkdtempSync(join(tmpdir(), 'pondera-sequencer-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  // A long journey in a small file, a short one in a big file, and files not recorded yet.
  const longSmall = file('long_small.test.ts', 'x'.repeat(100));
  const shortBig = file('short_big.test.ts', 'x'.repeat(900));
  file('walk.ts', 'x'.repeat(3000));
  const newWalk = file('new_walk.test.ts', "import { walk } from './walk';\n");
  const newSmall = file('new_small.test.ts', 'x'.repeat(50));
  const recorded = { 'long_small.test.ts': 80, 'short_big.test.ts': 20 };

  it('orders recorded files by their seconds, not their size', () => {
    const estimate = expectedSeconds([longSmall, shortBig], recorded);
    expect(estimate(longSmall)).toBe(80);
    expect(estimate(shortBig)).toBe(20);
  });

  it('weighs a file not recorded yet by its code and the journey modules it imports', () => {
    const estimate = expectedSeconds([longSmall, shortBig, newWalk, newSmall], recorded);
    // 100 s over 1000 recorded bytes: a tenth of a second a byte
    expect(estimate(newSmall)).toBeCloseTo(5);
    // The file itself is 31 bytes, about 3 s; the 3000 bytes of the imported walk.ts add about 300
    // s, well over the recorded 80.
    expect(estimate(newWalk)).toBeGreaterThan(estimate(longSmall));
  });

  it('still orders by size when nothing is recorded', () => {
    const estimate = expectedSeconds([newSmall, shortBig], {});
    expect(estimate(shortBig)).toBeGreaterThan(estimate(newSmall));
  });
});
