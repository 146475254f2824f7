/*
 * Checks what the built app fetches ahead of its first screen, and how it behaves when the rest is
 * slow or never arrives. The first two tests work from the links in the served HTML, the second
 * also from the source maps in the build folder. The others drive the page: a double-tapped Save
 * on a slowed phone must store one record, and a failed load of the screens must show a message.
 * Each test opens its own context, so none sees storage left by another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { doubleTap, interstitialDue, journey, onScreen, smallPhone, tap } from './harness';

/**
 * Matches only links whose `rel` comes before `href`, both in double quotes. The `g` flag is
 * required: `matchAll` throws without it.
 */
const linkedFiles = (html: string, rel: string) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map((m) => m[1]);

const entryScript = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];

/** The record store and what opens its boxes: code the first screen does without. */
const storeSource =
  /\/src\/(stowa\/|repository\/(history_store|history_repository|bmi_box|history_codec|profile_repository)\.ts$)/;

describe('first load', () => {
  const run = journey();

  it('fetches the screens early from links that all resolve, and starts on the calculator', async () => {
    const page = await run.page();
    // Both kinds of failure are gathered: a request that got no answer, and an answer with an
    // error status, which does not count as a failed request.
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    const html = await (await page.request.get('/')).text();
    const early = [...linkedFiles(html, 'modulepreload'), ...linkedFiles(html, 'stylesheet')];
    expect(early.length).toBeGreaterThan(1);
    // The screens' chunk is asked for beside the entry, not after it has run.
    expect(
      early.some((href) => /\/boot-[^/]*\.js$/.test(href)),
      early.join(' '),
    ).toBe(true);
    // Asked for one by one, so a dead link is named in the failure message.
    for (const href of early) expect((await page.request.get(href)).status(), href).toBe(200);

    await page.goto('/');
    await page.locator('input[name="cm"]').waitFor();
    expect(failed).toEqual([]);
  });

  it('keeps the record store out of the entry and of every file fetched early', async () => {
    const page = await run.page();
    const html = await (await page.request.get('/')).text();
    const entry = entryScript(html);
    expect(entry).toBeDefined();
    // Takes a path as the HTML gives it, such as `/assets/x.js`, and reads `assets/x.js.map` under
    // the served folder; `join` keeps the leading slash from meaning the disk's root. Each hit
    // carries the chunk's name, so a failure says where the store got in.
    const storeIn = (file: string) =>
      (
        JSON.parse(readFileSync(join(run.outDir, `${file}.map`), 'utf8')) as { sources: string[] }
      ).sources
        .filter((source) => storeSource.test(source))
        .map((source) => `${file}: ${source}`);
    const early = [entry as string, ...linkedFiles(html, 'modulepreload')];
    expect(early.flatMap(storeIn)).toEqual([]);
    // The store is in the build, in a chunk of its own fetched later.
    const later = readdirSync(join(run.outDir, 'assets'))
      .filter((name) => name.endsWith('.js.map'))
      .map((name) => `/assets/${name.slice(0, -'.map'.length)}`)
      .filter((file) => !early.includes(file))
      .flatMap(storeIn);
    // Guards the empty result above: were the pattern to stop matching the store's sources, that
    // check would pass without proving anything.
    expect(later.some((line) => line.includes('/src/stowa/stowa.ts'))).toBe(true);
  });

  it.each([
    ['no ad due', false, false],
    ['an interstitial due', true, false],
    ['the store still on its way', false, true],
  ])(
    'a Save double-tapped the moment the form takes typing, at 4x CPU, saves once with its toast (%s)',
    async (_case, adDue, storeHeld) => {
      const context = await run.context({ cpu: 4, viewport: smallPhone });
      // Like the recorder below, this must be set before the page loads, as init scripts run only
      // in documents opened after them.
      await interstitialDue(context, adDue);
      await context.addInitScript(() => {
        // Toasts are noted as they appear, since one could come and go between two polls. The list
        // lives on `window`, so a reload would start it afresh.
        const toasts: string[] = [];
        (window as unknown as { __toasts: string[] }).__toasts = toasts;
        new MutationObserver((records) => {
          for (const record of records) {
            const target = record.target as Element;
            if (target.classList?.contains('pondera-toast') && record.addedNodes.length) {
              toasts.push(target.textContent ?? '');
            }
          }
        }).observe(document, { subtree: true, childList: true });
      });
      // The page is not made by `run.page()`; the slow-down reaches it through the listener
      // `context()` put on new pages.
      const page = context.pages()[0] ?? (await context.newPage());
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      // The store's code held back until the Save has been tapped: the Save waits for it.
      let releaseStore = () => {};
      // A promise's executor runs at once, so `releaseStore` is the real resolver before any route
      // can wait on it.
      const storeReleased = new Promise<void>((resolve) => {
        releaseStore = resolve;
      });
      if (storeHeld) {
        await page.route(
          (url) => url.pathname.includes('/history_store-'),
          async (route) => {
            await storeReleased;
            await route.continue();
          },
        );
      }
      await page.goto('/');
      await page.locator('input[name="cm"]').fill('170');
      await page.locator('input[name="kg"]').fill('65');
      // The first screen carries no ad flows: the first Save fetches them.
      expect(fetched.filter((path) => path.includes('/full_screen_ads-'))).toEqual([]);
      await doubleTap(onScreen(page).locator('ion-button', { hasText: 'Save' }));
      if (storeHeld) {
        // The request shows up here although its route is still holding it, which proves the taps
        // came while the store was on its way.
        expect(fetched.some((path) => path.includes('/history_store-'))).toBe(true);
        releaseStore();
      }
      const saved = () =>
        page.evaluate(
          () =>
            (window as unknown as { __toasts: string[] }).__toasts.filter((text) =>
              text.startsWith('Data saved'),
            ).length,
        );
      if (adDue) {
        const closeAd = page.getByRole('button', { name: 'Close ad' });
        await closeAd.waitFor();
        await tap(closeAd);
      }
      // The wait is long because the CPU is slowed fourfold.
      await expect.poll(saved, { timeout: 15_000 }).toBe(1);
      // The rest of the tap that closed the ad is shielded from what lies beneath.
      await page.locator('.tap-shield').waitFor({ state: 'detached' });
      await tap(onScreen(page).getByRole('button', { name: 'History' }));
      await expect
        .poll(() => onScreen(page).locator('.history-available').textContent(), { timeout: 15_000 })
        .toContain('(1 / 1000)');
      // The poll above stops at the first toast; counting again after History has opened catches a
      // late second one.
      expect(await saved()).toBe(1);
    },
  );

  it('shows a message instead of a blank page when the screens cannot be loaded', async () => {
    const page = await run.page();
    const html = await (await page.request.get('/')).text();
    const entry = entryScript(html);
    // Without an entry path the route below would abort every script, the one that draws the
    // message included.
    expect(entry).toBeDefined();
    // Only the entry gets through, so it runs and then fails to load the screens.
    await page.route(
      (url) => url.pathname.endsWith('.js') && url.pathname !== entry,
      (route) => route.abort(),
    );
    await page.goto('/');
    await expect.poll(() => page.textContent('#root')).toBe('Application Error');
  });
});
