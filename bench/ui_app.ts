/**
 * The app's first load and responsiveness against a floor built with the same configuration:
 * a bare Ionic React page with one input (bench/floor/). Both are production builds served
 * locally; every load uses a fresh browser context, so nothing is cached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page, type Request } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../tools/chromium';
import type { BenchRow } from './stowa_common';

const root = resolve(import.meta.dirname, '..');
const coldLoads = 10;
const keystrokes = 30;

interface Target {
  name: string;
  url: string;
  /** What must be on screen for the page to accept typing. */
  input: string;
  /** Text that changes after each keystroke. */
  output: string;
  /** Typed once before the keystrokes are timed. */
  prepare(page: Page): Promise<void>;
  typeInto: string;
}

async function buildAndServe(buildRoot: string, outDir: string): Promise<PreviewServer> {
  await build({
    root: buildRoot,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return preview({
    root: buildRoot,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface FirstLoad {
  /** Scripts and style sheets asked for before the input accepted typing. */
  untilTyping: number;
  /** Everything fetched once the network has gone quiet, later prefetches included. */
  untilIdle: number;
}

/** Gzipped bytes of the scripts and style sheets the first navigation fetches. */
async function firstLoadBytes(browser: Browser, target: Target): Promise<FirstLoad> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const early: Promise<number>[] = [];
  const late: Promise<number>[] = [];
  let ready = false;
  // Counted by when they were asked for: an early request may be answered after the input is up.
  const askedEarly = new Set<Request>();
  page.on('request', (request) => {
    if (!ready) askedEarly.add(request);
  });
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const size = response.body().then(
      (body) => gzipSync(body, { level: 9 }).length,
      () => 0,
    );
    (askedEarly.has(response.request()) ? early : late).push(size);
  });
  await page.goto(target.url);
  await page.locator(target.input).first().waitFor();
  ready = true;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  await page.waitForLoadState('networkidle');
  const sum = async (sizes: Promise<number>[]) =>
    (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  const untilTyping = await sum(early);
  const untilIdle = untilTyping + (await sum(late));
  await context.close();
  return { untilTyping, untilIdle };
}

/** Milliseconds from the start of navigation until the input is on screen and enabled. */
async function timeToTyping(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(target.url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => {
      const input = document.querySelector<HTMLInputElement>(selector);
      return input && !input.disabled && input.getClientRects().length > 0 ? performance.now() : 0;
    },
    target.input,
    { polling: 'raf' },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/** Median milliseconds from a keydown to the changed output text. */
async function keystrokeToResult(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(target.url);
  await page.locator(target.input).first().waitFor();
  await target.prepare(page);
  await page.evaluate(
    ({ input, output }) => {
      const w = window as unknown as { __down: number; __deltas: number[] };
      w.__deltas = [];
      document.querySelector(input)?.addEventListener('keydown', () => {
        w.__down = performance.now();
      });
      const shown = document.querySelector(output);
      if (!shown) throw new Error(`no ${output}`);
      new MutationObserver(() => w.__deltas.push(performance.now() - w.__down)).observe(shown, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    { input: target.typeInto, output: target.output },
  );
  const field = page.locator(target.typeInto);
  await field.focus();
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    await page.waitForFunction(
      (n) => (window as unknown as { __deltas: number[] }).__deltas.length > n,
      i,
    );
  }
  const deltas = await page.evaluate(() => (window as unknown as { __deltas: number[] }).__deltas);
  await context.close();
  return median(deltas);
}

export async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'pondera-ui-bench-'));
  const app = await buildAndServe(root, join(work, 'app'));
  const floor = await buildAndServe(resolve(root, 'bench/floor'), join(work, 'floor'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runningAsRoot,
    args: quietChromiumArgs,
  });
  const address = (server: PreviewServer) => server.resolvedUrls?.local[0] ?? '';
  const appTarget: Target = {
    name: 'app',
    url: address(app),
    input: 'input[name="cm"]',
    typeInto: 'input[name="kg"]',
    output: '.gauge-value',
    prepare: async (page) => {
      await page.locator('input[name="cm"]').fill('170');
      await page.locator('input[name="kg"]').fill('6');
    },
  };
  const floorTarget: Target = {
    name: 'floor',
    url: address(floor),
    input: 'input[name="probe"]',
    typeInto: 'input[name="probe"]',
    output: '.echo',
    prepare: async (page) => {
      await page.locator('input[name="probe"]').fill('6');
    },
  };
  try {
    const rows: BenchRow[] = [];
    const appBytes = await firstLoadBytes(browser, appTarget);
    const floorBytes = await firstLoadBytes(browser, floorTarget);
    rows.push({
      platform: 'chromium',
      name: `first load JS+CSS gzip until typing, KB (target <= 200 KB)`,
      ms: appBytes.untilTyping / 1024,
      baseline: 'floor page',
      baselineMs: floorBytes.untilTyping / 1024,
    });
    rows.push({
      platform: 'chromium',
      name: `JS+CSS gzip once idle, later screens prefetched, KB`,
      ms: appBytes.untilIdle / 1024,
      baseline: 'floor page',
      baselineMs: floorBytes.untilIdle / 1024,
    });

    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < coldLoads; i++) {
      // interleaved, so both see the same machine load
      floorTimes.push(await timeToTyping(browser, floorTarget));
      appTimes.push(await timeToTyping(browser, appTarget));
    }
    rows.push({
      platform: 'chromium',
      name: `navigation to typing, median of ${coldLoads} cold loads`,
      ms: median(appTimes),
      baseline: 'floor page',
      baselineMs: median(floorTimes),
      limit: 1.3,
    });

    rows.push({
      platform: 'chromium',
      name: `keystroke to BMI text, median of ${keystrokes} (target <= 16 ms)`,
      ms: await keystrokeToResult(browser, appTarget),
      baseline: 'floor echo',
      baselineMs: await keystrokeToResult(browser, floorTarget),
    });
    return rows;
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    rmSync(work, { recursive: true, force: true });
  }
}
