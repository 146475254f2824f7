/*
 * Drives the app in a browser to check what still works without a network and what carries over to
 * a new build. The first suite visits once, waits until the app is kept, cuts the network, then
 * saves a result and reads it back from history. The second builds twice into one folder and opens
 * three pages in turn within one context, since storage and service worker belong to the context
 * and have to outlive each page.
 */
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { journey, keptForOffline } from './harness';

/**
 * Ionic can leave earlier pages in the outlet, marked hidden, so hidden ones are skipped and
 * `last()` takes the topmost of the rest.
 */
const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const onScreen = (page: Page): Locator => page.locator(visible).last();
const title = (page: Page) => onScreen(page).locator('ion-title').first().textContent();

/** Every toast text in order; a later toast replaces an earlier one on screen. */
async function recordToasts(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so each load or
  // reload starts a fresh, empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.pondera-toast')?.textContent ?? '';
      // The observer fires on any change in the document, so a text equal to the last one recorded
      // is skipped. An empty text is never recorded, so the same toast shown twice in a row counts
      // once.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * Returns once Save is clicked, not once the result is stored, so callers have to poll for the
 * effect.
 */
async function saveResult(page: Page, height: string, weight: string): Promise<void> {
  const home = onScreen(page);
  await home.locator('input[name="cm"]').fill(height);
  await home.locator('input[name="kg"]').fill(weight);
  await home.getByRole('button', { name: 'Save' }).click();
}

async function openHistory(page: Page): Promise<Locator> {
  await onScreen(page).getByRole('button', { name: 'History' }).click();
  await expect.poll(() => title(page)).toBe('History');
  return onScreen(page);
}

describe('offline', () => {
  const run = journey();

  it('after one visit the app starts, saves and shows its history with the network off', async () => {
    const context = await run.context();
    await recordToasts(context);
    const page = await context.newPage();
    await page.goto('/');
    await onScreen(page).locator('input[name="cm"]').waitFor();
    await keptForOffline(page);

    // Only after `keptForOffline` may the network go: the reload below has nothing else to load
    // the app from. That reload also restarts the toast list.
    await context.setOffline(true);
    await page.reload();
    await onScreen(page).locator('input[name="cm"]').waitFor();
    await saveResult(page, '180', '81');
    // No network: the ad step says so and the save runs all the same.
    // The first message stays its whole two seconds before the second one follows.
    await expect
      .poll(() => toasts(page), { timeout: 15_000 })
      .toEqual(['Data saved to history.', 'No internet connection. Check your network settings.']);

    const history = await openHistory(page);
    await expect.poll(() => history.locator('.history-tile').count()).toBe(1);
    // 81 kg at 1.80 m gives 81 / 3.24 = 25.
    await expect.poll(() => history.locator('.history-tile').first().textContent()).toContain('25');

    // A deep link, loaded afresh without network, is served the app and opens its screen.
    await page.goto('/history_screen');
    await expect.poll(() => title(page)).toBe('History');
    await expect.poll(() => onScreen(page).locator('.history-tile').count()).toBe(1);
  });
});

/** A demo build of the app whose version text tells the builds apart. */
async function buildVersion(outDir: string, version: string): Promise<void> {
  const saved = { NODE_ENV: process.env.NODE_ENV, VITE_APP_VERSION: process.env.VITE_APP_VERSION };
  process.env.NODE_ENV = 'production';
  process.env.VITE_APP_VERSION = version;
  try {
    await build({
      root: resolve(import.meta.dirname, '../..'),
      mode: 'demo',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

describe('an update of the web app', () => {
  const run = journey({ build: (outDir) => buildVersion(outDir, '1.0.0-first') });

  // Loads the about screen afresh, so the answer comes from the build that serves this start. The
  // text is polled until something follows "Version ", then read once more.
  async function aboutVersion(page: Page): Promise<string> {
    await page.goto('about_screen');
    await expect.poll(() => title(page)).toBe('About');
    await expect
      .poll(() =>
        onScreen(page)
          .getByText(/^Version /)
          .textContent(),
      )
      .toMatch(/^Version \S+/);
    return (
      (await onScreen(page)
        .getByText(/^Version /)
        .textContent()) ?? ''
    );
  }

  it('is picked up on the next start, with the saved history kept', async () => {
    const context = await run.context();
    // Listening from an init script catches a change of service worker however early in the load
    // it happens. The flag belongs to one document and starts as false in the next.
    await context.addInitScript(() => {
      let changed = false;
      navigator.serviceWorker?.addEventListener('controllerchange', () => {
        changed = true;
      });
      (window as unknown as { takenOver(): boolean }).takenOver = () => changed;
    });
    try {
      const first = await context.newPage();
      await first.goto('/');
      await onScreen(first).locator('input[name="cm"]').waitFor();
      await keptForOffline(first);
      await saveResult(first, '165', '60');
      const closeAd = first.getByRole('button', { name: 'Close ad' });
      await closeAd.click();
      await expect
        .poll(() => first.locator('.pondera-toast').textContent())
        .toBe('Data saved to history.');
      expect(await aboutVersion(first)).toBe('Version 1.0.0-first');
      await first.close();

      // Overwrites the first build in its own folder while no page is open, so the next start is
      // the first to meet the new one.
      await buildVersion(run.outDir, '1.0.0-second');

      // This start still runs the cached build while the new one installs and takes over.
      const second = await context.newPage();
      await second.goto('/');
      await onScreen(second).locator('input[name="cm"]').waitFor();
      await expect
        .poll(
          () => second.evaluate(() => (window as unknown as { takenOver(): boolean }).takenOver()),
          { timeout: 20_000 },
        )
        .toBe(true);
      await second.close();

      // A new page in the same context sees the storage the first page wrote, so the one saved
      // result has to be there still.
      const third = await context.newPage();
      expect(await aboutVersion(third)).toBe('Version 1.0.0-second');
      await third.goto('/history_screen');
      await expect.poll(() => onScreen(third).locator('.history-tile').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
