import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectShown, journey, onScreen, openHome, tap } from './harness';
import { field, homeButton, recordToasts, toast } from './home_page';

const interstitial = '.dev-ad-fullscreen[data-format="interstitial"]';

/** The hardware back action as Android delivers it to the page. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** What has the keyboard focus: the ad's close button, or something of the app behind it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active?.closest('.dev-ad-fullscreen')) return active.getAttribute('aria-label');
    return active === document.body || !active ? 'nothing' : 'the app';
  });

describe('the development provider’s interstitial ad', () => {
  const run = journey();
  let page: Page;
  let toasts: () => Promise<string[]>;

  beforeEach(async () => {
    page = await run.page();
    toasts = await recordToasts(page);
    // The address turns on Ionic's hardware back handling outside the native app.
    await openHome(page, '/?ionic:hardwareBackButton=true');
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
  });

  /** Presses Save; a fresh profile is due an interstitial, which comes up over the app. */
  async function saveBehindAd(): Promise<void> {
    await homeButton(page, 'Save').click();
    await page.locator(interstitial).waitFor();
  }

  it('holds the focus, keeps the app out of reach and closes with Escape', async () => {
    await saveBehindAd();
    expect(await focused(page)).toBe('Close ad');
    // the loading toast is gone as soon as the ad is up
    expect(await toast(page, 'Loading Ad').count()).toBe(0);
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page)).toBe('Close ad');
    }
    // nothing behind can be clicked or typed into
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    await page.mouse.click(100, 300);
    expect(await focused(page)).toBe('Close ad');
    await page.keyboard.type('9');
    expect(await field(page, 'cm').inputValue()).toBe('170');

    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(interstitial).count()).toBe(0);
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(false);
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    // the app is usable again, on the same screen
    expect(await onScreen(page).locator('input[name="cm"]').inputValue()).toBe('170');
  });

  it('closes with the back action without leaving the screen', async () => {
    await saveBehindAd();
    await pressBack(page);
    await expect.poll(() => page.locator(interstitial).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home_screen');
  });

  it('has saved the result and said so before the ad, so closing the app there loses nothing', async () => {
    await saveBehindAd();
    // the answer came first and was not wiped by the ad's loading message
    expect((await toasts())[0]).toBe('Data saved to history.');
    expect(await toast(page, 'Data saved to history.').count()).toBe(1);
    // the person closes the app from the ad
    await page.reload();
    await tap(onScreen(page).getByRole('button', { name: 'History', exact: true }));
    await expectShown(page, 'History');
    await expect.poll(() => onScreen(page).locator('.history-tile').count()).toBe(1);
  });

  it('keeps the saved message when the ad fails to load', async () => {
    await page.evaluate(() => localStorage.setItem('pondera.devAds', '{"interstitial":"noFill"}'));
    await homeButton(page, 'Save').click();
    await expect.poll(() => toasts()).toContain('Data saved to history.');
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    // the ad's failure takes down only its own message, never the answer of the save
    expect(await toast(page, 'Data saved to history.').count()).toBe(1);
    expect(await page.locator(interstitial).count()).toBe(0);
  });

  it('after an ad that never came, the next tap reaches the app at once', async () => {
    await page.evaluate(() => {
      localStorage.setItem('pondera.devAds', '{"interstitial":"noFill"}');
      const w = window as unknown as { __shields: number };
      w.__shields = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if ((node as Element).classList?.contains('tap-shield')) w.__shields++;
      }).observe(document.body, { childList: true });
    });
    await homeButton(page, 'Save').click();
    await toast(page, 'Data saved to history.').waitFor();
    // the ad's try follows the save: the person waits for it to end, the Save button free again
    await expect
      .poll(() => homeButton(page, 'Save').evaluate((b) => (b as HTMLElement).style.pointerEvents))
      .not.toBe('none');
    expect(await page.locator('.loading-overlay').count()).toBe(0);
    // no ad was closed by a tap, so no tap is held back: History opens on the first tap
    await tap(onScreen(page).getByRole('button', { name: 'History', exact: true }));
    await expectShown(page, 'History');
    expect(await page.evaluate(() => (window as unknown as { __shields: number }).__shields)).toBe(
      0,
    );
  });
});
