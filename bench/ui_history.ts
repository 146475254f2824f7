/**
 * Opening the history of a full box (1000 saved results) from the home screen, against a floor
 * built the same way: a bare Ionic React app whose button pushes a page of ten items
 * (bench/floor_list/). Each tap is the first of a fresh profile on disk, made once the start
 * has settled and the later screens are fetched, as when a user taps after a few seconds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { type BenchRow, wantsCase } from './bench_table';
import { launchProfile } from './browser_profile';
import { historyBoxBytes } from './history_seed';
import { installProbes, openBlank, type ProbeWindow, throttleCpu, waitShown } from './page_probe';
import { buildAndServe } from './production_build';
import { median } from './timing';

const root = resolve(import.meta.dirname, '..');
const records = 1000;
const taps = 9;
const phoneCpu = 4;
const heapRounds = 3;
/** Records on one history page. */
const pageSize = 10;

interface Target {
  url: string;
  /** On screen once the start page is up. */
  ready: string;
  tap(page: Page): Promise<void>;
  rows: string;
  /** Written into the profile's storage before the first load. */
  seed?(page: Page): Promise<void>;
}

const visiblePage = '.ion-page:not(.ion-page-hidden)';

/** Milliseconds from the tap's click to ten rows that can be seen. */
async function tapToRows(target: Target, cpuRate: number): Promise<number> {
  const profile = await launchProfile();
  try {
    const { page } = profile;
    await installProbes(profile.context);
    await openBlank(page, target.url);
    await target.seed?.(page);
    await page.goto(target.url);
    await waitShown(page, target.ready);
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
    if (cpuRate > 1) await throttleCpu(page, cpuRate);
    await page.evaluate((rows) => {
      const w = window as unknown as ProbeWindow & { __benchTap: Promise<number> };
      w.__benchTap = new Promise((done) => {
        document.addEventListener(
          'click',
          () => {
            const start = performance.now();
            const poll = () => {
              if (w.__benchShown(rows, 10)) done(performance.now() - start);
              else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          },
          { capture: true, once: true },
        );
      });
    }, target.rows);
    await target.tap(page);
    return await page.evaluate(
      () => (window as unknown as { __benchTap: Promise<number> }).__benchTap,
    );
  } finally {
    await profile.close();
  }
}

/**
 * The page's heap after a full collection, in bytes, with the history open on its first page of
 * the box given, once the opening has settled.
 */
async function heapWithHistoryOpen(url: string, box: number[]): Promise<number> {
  // A callable collection and exact heap sizes.
  const profile = await launchProfile(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  try {
    const { page } = profile;
    await installProbes(profile.context);
    await openBlank(page, url);
    if (box) await seedBox(page, box);
    await page.goto(url);
    await waitShown(page, 'input[name="cm"]');
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'History' }).click();
    await waitShown(
      page,
      box ? `${visiblePage} .history-tile` : `${visiblePage} .placeholder-page`,
    );
    // Past the box's linger and the page's late work (its ad slot among them).
    await page.waitForTimeout(2500);
    const cdp = await page.context().newCDPSession(page);
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      sizes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    }
    return Math.min(...sizes);
  } finally {
    await profile.close();
  }
}

/** Writes the box file where the app keeps it: the documents folder of the origin's files. */
function seedBox(page: Page, box: number[]): Promise<void> {
  return page.evaluate(async (bytes) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(
      'documents',
      { create: true },
    );
    const file = await documents.getFileHandle('bmi.stowa', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }, box);
}

export async function run(): Promise<BenchRow[]> {
  const work = await mkdtemp(join(tmpdir(), 'pondera-history-bench-'));
  const configFile = resolve(root, 'vite.config.ts');
  const app = await buildAndServe({ root, configFile }, join(work, 'app'));
  const floor = await buildAndServe(
    { root: resolve(root, 'bench/floor_list'), configFile },
    join(work, 'floor'),
  );
  const box = [...(await historyBoxBytes(records))];
  const appTarget: Target = {
    url: app.url,
    ready: 'input[name="cm"]',
    tap: (page) => page.getByRole('button', { name: 'History' }).click(),
    rows: `${visiblePage} .history-tile`,
    seed: (page) => seedBox(page, box),
  };
  const floorTarget: Target = {
    url: floor.url,
    ready: `${visiblePage} ion-button`,
    tap: (page) => page.getByRole('button', { name: 'List' }).click(),
    rows: `${visiblePage} .floor-row`,
  };
  try {
    const rows: BenchRow[] = [];
    for (const cpuRate of [1, phoneCpu]) {
      const name = `tap to ten history rows of ${records}, ${cpuRate}x CPU`;
      if (!wantsCase(name)) continue;
      const appTimes: number[] = [];
      const floorTimes: number[] = [];
      for (let i = 0; i < taps; i++) {
        // In turns, so both see the same machine load.
        floorTimes.push(await tapToRows(floorTarget, cpuRate));
        appTimes.push(await tapToRows(appTarget, cpuRate));
      }
      rows.push({
        platform: 'chromium',
        name,
        value: median(appTimes),
        baseline: 'floor: push a page of ten items',
        baselineValue: median(floorTimes),
        limit: 1.5,
      });
    }
    const heapName = `heap per record with the history of ${records} open`;
    if (wantsCase(heapName)) {
      // Against one page of records, so the rows on screen are the same and only the records
      // beyond them count.
      const onePage = [...(await historyBoxBytes(pageSize))];
      const full: number[] = [];
      const page: number[] = [];
      for (let i = 0; i < heapRounds; i++) {
        page.push(await heapWithHistoryOpen(app.url, onePage));
        full.push(await heapWithHistoryOpen(app.url, box));
      }
      rows.push({
        platform: 'chromium',
        name: heapName,
        value: (median(full) - median(page)) / (records - pageSize),
        unit: 'B',
        baseline: `the app with a history of ${pageSize} open`,
        max: 400,
      });
    }
    return rows;
  } finally {
    await app.close();
    await floor.close();
    await rm(work, { recursive: true, force: true });
  }
}
