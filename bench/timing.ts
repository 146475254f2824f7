/** Timing helpers shared by the benchmarks, in Node and in the browser. */

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `fraction` of the samples lie (nearest rank). */
export function percentile(samples: number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

type Work = () => Promise<unknown> | unknown;

// Page timers are rounded to 0.1 ms (and jittered), so a call shorter than a millisecond is
// timed in batches that last at least this long.
const minSampleMs = 5;
const maxBatch = 4096;

/** Calls per timed sample, so that one sample lasts at least `minSampleMs`. */
async function batchSize(work: Work): Promise<number> {
  for (let n = 1; ; n *= 2) {
    const start = performance.now();
    for (let i = 0; i < n; i++) await work();
    if (performance.now() - start >= minSampleMs || n >= maxBatch) return n;
  }
}

async function timeBatch(work: Work, batch: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < batch; i++) await work();
  return (performance.now() - start) / batch;
}

/**
 * Median milliseconds per call of `runs` timed samples. With a `setup`, which runs untimed
 * before each call, every sample is one call; without, short calls are timed in batches.
 */
export async function measure(runs: number, work: Work, setup?: Work): Promise<number> {
  const batch = setup ? 1 : await batchSize(work);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (setup) await setup();
    samples.push(await timeBatch(work, batch));
  }
  return median(samples);
}

/**
 * Medians of two kinds of work timed in turns, so that neither gains from running later.
 * `warmUp` untimed pairs run first, so the code under test is compiled before it is timed.
 */
export async function measurePair(
  runs: number,
  first: Work,
  second: Work,
  options: { setup?: Work; warmUp?: number } = {},
): Promise<[number, number]> {
  const { setup, warmUp = 0 } = options;
  const batches = setup ? [1, 1] : [await batchSize(first), await batchSize(second)];
  const works = [first, second];
  const samples: number[][] = [[], []];
  for (let i = 0; i < warmUp + runs; i++) {
    // Alternating which goes first, so neither always runs on the other's leftovers.
    for (const which of i % 2 ? [1, 0] : [0, 1]) {
      if (setup) await setup();
      const ms = await timeBatch(works[which], batches[which]);
      if (i >= warmUp) samples[which].push(ms);
    }
  }
  return [median(samples[0]), median(samples[1])];
}
