import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../tools/chromium';
import type { BenchRow } from './stowa_common';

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
    args: quietChromiumArgs,
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the bench server has no address');
    const page = await browser.newPage();
    await page.goto(new URL(pagePath, url).href);
    await page.waitForFunction(() => 'stowaBench' in globalThis, undefined, { timeout: 60_000 });
    return await page.evaluate(() =>
      (globalThis as unknown as { stowaBench(): Promise<BenchRow[]> }).stowaBench(),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
