/**
 * The app's first screen against a floor built with the same configuration: a bare Ionic React
 * page with one input (bench/floor/). Beside it, the same kind of page as the start of a bare
 * app in the Ionic router (bench/floor_list/), which shows what the page stack alone costs, and
 * that app opening a box of the store first, as the app must (bench/floor_store/).
 * All are production builds served locally; every load starts on a fresh profile on disk, so
 * nothing is cached and storage is real files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { type BenchRow, wantsCase } from './bench_table';
import { launchProfile } from './browser_profile';
import { installProbes, openBlank, throttleCpu, waitShown } from './page_probe';
import { buildAndServe } from './production_build';
import { median, percentile } from './timing';

const root = resolve(import.meta.dirname, '..');
const firstLoads = 3;
const coldLoads = 15;
const keystrokes = 40;
/** A mid-range phone against this machine. */
const phoneCpu = 4;

interface Target {
  url: string;
  /** The field that must take typing for the page to count as ready. */
  input: string;
  /** Typed into after the page is ready; the keystrokes go here. */
  typeInto: string;
  /** Text that changes after each keystroke. */
  output: string;
  prepare(page: Page): Promise<void>;
}

interface FirstLoad {
  /** Scripts and style sheets asked for before the input accepted typing, gzipped. */
  untilTyping: number;
  requests: number;
  /** Everything fetched once the network has gone quiet, later prefetches included. */
  untilIdle: number;
  commits: number;
}

const isCode = (url: string) => /\.(m?js|css)$/.test(new URL(url).pathname);

async function firstLoad(target: Target): Promise<FirstLoad> {
  const profile = await launchProfile();
  try {
    const { page } = profile;
    await installProbes(profile.context, { countCommits: true });
    await openBlank(page, target.url);
    const fetched: { request: Request; size: Promise<number> }[] = [];
    page.on('response', (response) => {
      if (!isCode(response.url())) return;
      const size = response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      );
      fetched.push({ request: response.request(), size });
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const ready = await waitShown(page, target.input);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
    // Counted by when they were asked for: an early request may be answered after typing.
    const early = fetched.filter(({ request }) => request.timing().startTime <= ready.epoch);
    const sum = async (list: typeof fetched) =>
      (await Promise.all(list.map(({ size }) => size))).reduce((a, b) => a + b, 0);
    return {
      untilTyping: (await sum(early)) / 1024,
      requests: early.length,
      untilIdle: (await sum(fetched)) / 1024,
      commits: ready.commits,
    };
  } finally {
    await profile.close();
  }
}

/** Milliseconds from the start of navigation until the input can be seen and typed into. */
async function timeToTyping(target: Target, cpuRate: number): Promise<number> {
  const profile = await launchProfile();
  try {
    await installProbes(profile.context);
    await openBlank(profile.page, target.url);
    if (cpuRate > 1) await throttleCpu(profile.page, cpuRate);
    await profile.page.goto(target.url, { waitUntil: 'commit' });
    return (await waitShown(profile.page, target.input)).at;
  } finally {
    await profile.close();
  }
}

/** Milliseconds from each keydown to the first change of the output text that follows it. */
async function keystrokesToResult(target: Target, cpuRate: number): Promise<number[]> {
  const profile = await launchProfile();
  try {
    const { page } = profile;
    await installProbes(profile.context);
    await page.goto(target.url);
    await waitShown(page, target.input);
    await target.prepare(page);
    if (cpuRate > 1) await throttleCpu(page, cpuRate);
    await page.evaluate(
      ({ input, output }) => {
        const w = window as unknown as { __down?: number; __deltas: number[] };
        w.__deltas = [];
        document.querySelector(input)?.addEventListener('keydown', () => {
          w.__down = performance.now();
        });
        const shown = document.querySelector(output);
        if (!shown) throw new Error(`no ${output}`);
        // One figure per key: a render that changes the text in several steps counts its first.
        new MutationObserver(() => {
          if (w.__down === undefined) return;
          w.__deltas.push(performance.now() - w.__down);
          w.__down = undefined;
        }).observe(shown, { subtree: true, childList: true, characterData: true });
      },
      { input: target.typeInto, output: target.output },
    );
    await page.locator(target.typeInto).focus();
    for (let i = 0; i < keystrokes; i++) {
      await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
      await page.waitForFunction(
        (n) => (window as unknown as { __deltas: number[] }).__deltas.length > n,
        i,
      );
    }
    return await page.evaluate(() => (window as unknown as { __deltas: number[] }).__deltas);
  } finally {
    await profile.close();
  }
}

const medianOf = <T>(list: T[], pick: (item: T) => number) => median(list.map(pick));

export async function run(): Promise<BenchRow[]> {
  const work = await mkdtemp(join(tmpdir(), 'pondera-ui-bench-'));
  const configFile = resolve(root, 'vite.config.ts');
  const app = await buildAndServe({ root, configFile }, join(work, 'app'));
  const floor = await buildAndServe(
    { root: resolve(root, 'bench/floor'), configFile },
    join(work, 'floor'),
  );
  const appTarget: Target = {
    url: app.url,
    input: 'input[name="cm"]',
    typeInto: 'input[name="kg"]',
    output: '.gauge-value',
    prepare: async (page) => {
      await page.locator('input[name="cm"]').fill('170');
      await page.locator('input[name="kg"]').fill('6');
    },
  };
  const routerFloor = await buildAndServe(
    { root: resolve(root, 'bench/floor_list'), configFile },
    join(work, 'router-floor'),
  );
  const storeFloor = await buildAndServe(
    { root: resolve(root, 'bench/floor_store'), configFile },
    join(work, 'store-floor'),
  );
  const routerPage = (url: string): Target => ({
    url,
    input: 'input[name="probe"]',
    typeInto: 'input[name="probe"]',
    output: '',
    prepare: async () => {},
  });
  const floorTarget: Target = {
    url: floor.url,
    input: 'input[name="probe"]',
    typeInto: 'input[name="probe"]',
    output: '.echo',
    prepare: async (page) => {
      await page.locator('input[name="probe"]').fill('6');
    },
  };
  // The first floor carries the target; the others show where the rest of the time goes.
  const floors = [
    { baseline: 'floor page', target: floorTarget },
    { baseline: 'floor page in the Ionic router', target: routerPage(routerFloor.url) },
    { baseline: 'router floor opening a box first', target: routerPage(storeFloor.url) },
  ];
  try {
    const appLoads: FirstLoad[] = [];
    const floorLoads: FirstLoad[][] = floors.map(() => []);
    const loadsWanted = wantsCase('first load');
    for (let i = 0; i < (loadsWanted ? firstLoads : 0); i++) {
      for (const [at, { target }] of floors.entries()) floorLoads[at].push(await firstLoad(target));
      appLoads.push(await firstLoad(appTarget));
    }
    const loadRows = (
      name: string,
      pick: (load: FirstLoad) => number,
      unit: BenchRow['unit'],
      target: Pick<BenchRow, 'max' | 'limit'> & { against?: number } = {},
    ): BenchRow[] =>
      floors.map(({ baseline }, at) => ({
        platform: 'chromium',
        name,
        value: medianOf(appLoads, pick),
        unit,
        baseline,
        baselineValue: medianOf(floorLoads[at], pick),
        ...(at === (target.against ?? 0) ? { max: target.max, limit: target.limit } : {}),
      }));
    const rows: BenchRow[] = !loadsWanted
      ? []
      : [
          ...loadRows('first load, JS+CSS gzip until typing', (l) => l.untilTyping, 'KB', {
            max: 150,
          }),
          ...loadRows('first load, JS+CSS requests until typing', (l) => l.requests, 'count'),
          ...loadRows('JS+CSS gzip once idle, later screens prefetched', (l) => l.untilIdle, 'KB'),
          // The page stack mounts its first page in commits of its own; the app adds none.
          ...loadRows('React commits before typing', (l) => l.commits, 'count', {
            limit: 1,
            against: 1,
          }),
        ];

    for (const cpuRate of [1, phoneCpu]) {
      const name = `navigation to typing, ${cpuRate}x CPU, ${coldLoads} cold loads`;
      if (!wantsCase(name)) continue;
      const appTimes: number[] = [];
      const floorTimes: number[][] = floors.map(() => []);
      for (let i = 0; i < coldLoads; i++) {
        // In turns, so all see the same machine load.
        for (const [at, { target }] of floors.entries()) {
          floorTimes[at].push(await timeToTyping(target, cpuRate));
        }
        appTimes.push(await timeToTyping(appTarget, cpuRate));
      }
      rows.push(
        ...floors.map(({ baseline }, at) => ({
          platform: 'chromium',
          name,
          value: median(appTimes),
          baseline,
          baselineValue: median(floorTimes[at]),
          // The target is against the page stack: the app needs one, the bare page does not.
          limit: at === 1 ? 1.2 : undefined,
        })),
      );
    }

    const keyName = `keystroke to BMI text, ${phoneCpu}x CPU, ${keystrokes} keys`;
    if (wantsCase(keyName)) {
      const appKeys = await keystrokesToResult(appTarget, phoneCpu);
      const floorKeys = await keystrokesToResult(floorTarget, phoneCpu);
      rows.push(
        {
          platform: 'chromium',
          name: `${keyName}, 90th percentile`,
          value: percentile(appKeys, 0.9),
          baseline: 'floor: plain React input',
          baselineValue: percentile(floorKeys, 0.9),
          // Against the bare input in the same run: an absolute figure moves with the machine.
          limit: 1.3,
        },
        {
          platform: 'chromium',
          name: `${keyName}, median`,
          value: median(appKeys),
          baseline: 'floor: plain React input',
          baselineValue: median(floorKeys),
        },
      );
    }
    return rows;
  } finally {
    await app.close();
    await floor.close();
    await routerFloor.close();
    await storeFloor.close();
    await rm(work, { recursive: true, force: true });
  }
}
