import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { launchChromium } from './browser';
import { field, visiblePage } from './home_page';

const loadingAd = "Loading Ad: Sit tight, we're fetching a relevant ad for you.";

/** Ten taps on Save about ten milliseconds apart, as a hurried thumb gives them. */
async function tapSaveTenTimes(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const save = [...document.querySelectorAll(`${selector} ion-button`)].find(
      (button) => button.textContent?.trim() === 'Save',
    ) as HTMLElement;
    for (let i = 0; i < 10; i++) {
      save.click();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }, visiblePage);
}

describe('a burst of Save taps with an interstitial due', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
  });

  it.each([
    { stored: 0, answer: 'Data saved to history.', after: 1 },
    { stored: 999, answer: 'Data saved to history.', after: 1000 },
    { stored: 1000, answer: 'Record limit exceeded (1000).', after: 1000 },
  ])(
    'with $stored stored: one ad, one answer ("$answer"), $after stored',
    async ({ stored, answer, after }) => {
      context = await appContext(browser);
      await watchToasts(context);
      await context.addInitScript(() => {
        // An interstitial last shown long ago: the next one is due.
        localStorage.setItem('CapacitorStorage.InterstitialAdsDateTime', '2000-01-01 00:00:00');
        const counts = { ads: 0 };
        (window as unknown as { adCounts: typeof counts }).adCounts = counts;
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if ((node as Element).classList?.contains('dev-ad-fullscreen')) counts.ads += 1;
            }
          }
        }).observe(document, { subtree: true, childList: true });
      });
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

      await tapSaveTenTimes(page);
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await closeAd.waitFor({ timeout: 10_000 });
      expect(await page.locator('.dev-ad-fullscreen').count()).toBe(1);
      await closeAd.click();
      await expect.poll(() => toasts.includes(answer), { timeout: 10_000 }).toBe(true);
      // Room for any late second answer or ad to show up before counting.
      await page.waitForTimeout(1_000);
      const ads = await page.evaluate(
        () => (window as unknown as { adCounts: { ads: number } }).adCounts.ads,
      );
      expect(ads).toBe(1);
      expect(toasts).toEqual([loadingAd, answer]);

      await page.goto(blankPath);
      const files = await readDocuments(page);
      const { records } = readBoxFile(Uint8Array.from(files['bmi.stowa']));
      expect(records.length).toBe(after);
      if (after > stored) expect(records.at(-1)?.height).toBe('170.00 cm');
    },
  );
});
