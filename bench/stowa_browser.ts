/*
 * Runs the stowa cases inside a production-built page in headless Chromium and adds a row for the
 * heap an open box holds. The page is built into a temporary folder, served, and opened in a fresh
 * profile, and one call inside it returns its own rows. The heap is read from outside the page, by
 * comparing readings taken before and after the box opens.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchRow } from './bench_table';
import { launchProfile } from './browser_profile';
import { buildAndServe } from './production_build';
import { recordCount } from './stowa_common';
import { median } from './timing';

interface Page {
  stowaBench(): Promise<BenchRow[]>;
  heapBoxOpen(): Promise<void>;
  heapBoxClose(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');
const pagePath = 'bench/stowa_page.html';

export async function run(): Promise<BenchRow[]> {
  const work = await mkdtemp(join(tmpdir(), 'pondera-stowa-bench-'));
  const served = await buildAndServe(
    {
      root,
      configFile: false,
      build: { target: 'es2022', rolldownOptions: { input: resolve(root, pagePath) } },
      worker: { format: 'es' },
    },
    join(work, 'page'),
  );
  // A callable gc and exact heap sizes, for the heap figure.
  const profile = await launchProfile(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  try {
    const { page } = profile;
    await page.goto(new URL(pagePath, served.url).href);
    // The page's script puts its functions on the global object, and calling one earlier would
    // throw.
    await page.waitForFunction(() => 'stowaBench' in globalThis, undefined, { timeout: 60_000 });
    const rows = await page.evaluate(() => (globalThis as unknown as Page).stowaBench());

    // The page's heap, read exactly through the DevTools protocol after a full collection.
    const cdp = await page.context().newCDPSession(page);
    const heapUsed = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const samples: number[] = [];
    // One unmeasured open and close, so that what only a first open allocates stays out of the
    // seven samples.
    await page.evaluate(() => (globalThis as unknown as Page).heapBoxOpen());
    await page.evaluate(() => (globalThis as unknown as Page).heapBoxClose());
    for (let i = 0; i < 7; i++) {
      const before = await heapUsed();
      await page.evaluate(() => (globalThis as unknown as Page).heapBoxOpen());
      samples.push((await heapUsed()) - before);
      await page.evaluate(() => (globalThis as unknown as Page).heapBoxClose());
    }
    // A median of 512000 bytes becomes 500 KB, a ratio of 0.49 to the 1024 KB baseline; anything
    // above 1024 KB misses the target.
    rows.push({
      platform: 'chromium',
      name: `heap of an open box of ${recordCount}`,
      value: median(samples) / 1024,
      unit: 'KB',
      baseline: '1 MB',
      baselineValue: 1024,
      limit: 1,
    });
    return rows;
  } finally {
    // The browser closes before the server it loads from, and the folder being served goes last.
    await profile.close();
    await served.close();
    await rm(work, { recursive: true, force: true });
  }
}
