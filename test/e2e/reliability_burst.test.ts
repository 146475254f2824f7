/*
 * Checks in a real browser that ten quick taps on Save or Clear, made while an interstitial is
 * due, lead to one ad and one effect. Each test gets a context whose init script plants an old ad
 * time and an ad counter before the app's code runs, then fills the home fields, fires the taps
 * inside the page and closes the ad. Toasts gather in the test process and ads are counted in the
 * page; both are judged after a pause. The Save cases also seed the history file first and read it
 * back at the end.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBoxFile, recordsFile } from '../reliability/box_bytes';
import {
  appContext,
  asDocuments,
  blankPath,
  onToast,
  readDocuments,
  startScreen,
  watchToasts,
  writeDocuments,
} from '../reliability/e2e_app';
import { type Journey, journey, visiblePage } from './harness';
import { field } from './home_page';

const loadingAd = "Loading Ad: Sit tight, we're fetching a relevant ad for you.";

/** Ten taps on a home button about ten milliseconds apart, as a hurried thumb gives them. */
async function tapTenTimes(page: Page, label: 'Save' | 'Clear'): Promise<void> {
  // All ten taps run inside one evaluate call, so no round trip to the test process stretches the
  // gaps between them.
  await page.evaluate(
    async ({ selector, label }) => {
      const button = [...document.querySelectorAll(`${selector} ion-button`)].find(
        (candidate) => candidate.textContent?.trim() === label,
      ) as HTMLElement;
      for (let i = 0; i < 10; i++) {
        // The element's own click() does no hit test, so later taps still reach the button once a
        // full-screen ad covers it.
        button.click();
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    { selector: visiblePage, label },
  );
}

/** A fresh profile whose next interstitial is due, counting every full-screen ad drawn. */
async function adDueContext(run: Journey): Promise<BrowserContext> {
  const context = await appContext(run);
  await watchToasts(context);
  // The init script runs again for each document, so the count restarts at every load and adsDrawn
  // has to be read before the page navigates away.
  await context.addInitScript(() => {
    // An interstitial last shown long ago: the next one is due.
    localStorage.setItem('CapacitorStorage.InterstitialAdsDateTime', '2000-01-01 00:00:00');
    const counts = { ads: 0 };
    (window as unknown as { adCounts: typeof counts }).adCounts = counts;
    // Counting insertions rather than elements present also catches an ad that has already been
    // closed.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Text nodes have no classList, hence the optional call.
          if ((node as Element).classList?.contains('dev-ad-fullscreen')) counts.ads += 1;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return context;
}

const adsDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { adCounts: { ads: number } }).adCounts.ads);

describe('a burst of Save taps with an interstitial due', () => {
  const run = journey();
  let context: BrowserContext;

  // The cases sit around the limit of 1000: 0 becomes 1, 999 becomes exactly 1000, and 1000 is
  // refused and stays 1000.
  it.each([
    { name: 'an empty history', stored: 0, answer: 'Data saved to history.', after: 1 },
    { name: '999 records', stored: 999, answer: 'Data saved to history.', after: 1000 },
    { name: '1000 records', stored: 1000, answer: 'Record limit exceeded (1000).', after: 1000 },
  ])(
    'with $name: one ad, one answer ($answer), $after stored',
    async ({ stored, answer, after }) => {
      context = await adDueContext(run);
      const page = await context.newPage();
      const toasts: string[] = [];
      onToast(page, (text) => toasts.push(text));
      await page.goto(blankPath);
      if (stored > 0) {
        await writeDocuments(page, asDocuments({ 'bmi.stowa': recordsFile(stored).bytes }));
      }
      await page.goto('/');
      expect(await startScreen(page)).toEqual({ home: true });
      await field(page, 'cm').fill('170');
      await field(page, 'kg').fill('65');

      await tapTenTimes(page, 'Save');
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await closeAd.waitFor({ timeout: 10_000 });
      // This counts the ads on screen now; adsDrawn further down counts those ever added since the
      // load.
      expect(await page.locator('.dev-ad-fullscreen').count()).toBe(1);
      await closeAd.click();
      await expect.poll(() => toasts.includes(answer), { timeout: 10_000 }).toBe(true);
      // Room for any late second answer or ad to show up before counting.
      await page.waitForTimeout(1_000);
      expect(await adsDrawn(page)).toBe(1);
      // The answer comes first; the ad's loading message, if the ad was slow, only after it.
      expect(toasts[0]).toBe(answer);
      expect(toasts.filter((text) => text !== loadingAd)).toEqual([answer]);

      await page.goto(blankPath);
      const files = await readDocuments(page);
      const { records } = readBoxFile(Uint8Array.from(files['bmi.stowa']));
      expect(records.length).toBe(after);
      // The newest record is last in the file. In the refused case the last one is a seeded
      // record, so its height says nothing about the typed 170.
      if (after > stored) expect(records.at(-1)?.height).toBe('170.00 cm');
    },
  );

  it('ten Clear taps give one ad and one clearing', async () => {
    context = await adDueContext(run);
    const page = await context.newPage();
    const toasts: string[] = [];
    onToast(page, (text) => toasts.push(text));
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    await field(page, 'cm').fill('170');
    await tapTenTimes(page, 'Clear');
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await closeAd.click({ timeout: 10_000 });
    await expect.poll(() => field(page, 'cm').inputValue()).toBe('');
    // Typed after the clearing: a late second clearing would empty it again.
    await field(page, 'cm').fill('180');
    await page.waitForTimeout(1_000);
    expect(await field(page, 'cm').inputValue()).toBe('180');
    // Clearing brings no toast of its own, so the ad's loading message, shown once, is the whole
    // list.
    expect([await adsDrawn(page), toasts]).toEqual([1, [loadingAd]]);
  });
});
