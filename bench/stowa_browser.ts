import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../tools/chromium';
import { type BenchRow, median, recordCount } from './stowa_common';

interface Page {
  stowaBench(): Promise<BenchRow[]>;
  heapBoxOpen(): Promise<void>;
  heapBoxClose(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');
const pagePath = '/stowa-bench.html';

/** Serves the page that runs the store's benchmark in the browser. */
const benchPage: Plugin = {
  name: 'stowa-bench-page',
  configureServer(server) {
    server.middlewares.use(pagePath, (_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(
        `<!doctype html><title>stowa bench</title><script type="module" src="/bench/stowa_page.ts"></script>`,
      );
    });
  },
};

export async function run(): Promise<BenchRow[]> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [benchPage],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runningAsRoot,
    // A callable gc and exact heap sizes, for the heap figure.
    args: [...quietChromiumArgs, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the bench server has no address');
    const page = await browser.newPage();
    await page.goto(new URL(pagePath, url).href);
    await page.waitForFunction(() => 'stowaBench' in globalThis, undefined, { timeout: 60_000 });
    const rows = await page.evaluate(() => (globalThis as unknown as Page).stowaBench());

    // The page's heap, read exactly through the DevTools protocol after a full collection.
    const cdp = await page.context().newCDPSession(page);
    const heapUsed = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const samples: number[] = [];
    await page.evaluate(() => (globalThis as unknown as Page).heapBoxOpen());
    await page.evaluate(() => (globalThis as unknown as Page).heapBoxClose());
    for (let i = 0; i < 7; i++) {
      const before = await heapUsed();
      await page.evaluate(() => (globalThis as unknown as Page).heapBoxOpen());
      samples.push((await heapUsed()) - before);
      await page.evaluate(() => (globalThis as unknown as Page).heapBoxClose());
    }
    rows.push({
      platform: 'chromium',
      name: `heap of an open box of ${recordCount} (KB)`,
      ms: median(samples) / 1024,
      baseline: '1 MB',
      baselineMs: 1024,
      limit: 1,
    });
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
