/*
 * Checks when a full-screen app-open ad appears after the page is hidden and shown again. Each
 * case runs on a controlled clock, so minutes away cost no real waiting: one helper hides the
 * page, jumps ahead and returns, the other moves time on in small steps while looking for the ad.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { journey, openHome } from './harness';
import { setVisibility } from './home_page';

const appOpenAd = '.dev-ad-fullscreen[data-format="appOpen"]';

describe('app-open ad on returning to the app', () => {
  const run = journey();
  let page: Page;
  beforeEach(async () => {
    page = await run.page();
    // Months count from zero, so this is 10:00 on 1 May 2026, local time. The clock goes in before
    // the home screen opens so that the app's timers run on it from the start.
    await page.clock.install({ time: new Date(2026, 4, 1, 10, 0, 0) });
    await openHome(page);
  });

  // The time away is written as minutes and seconds: '00:02' is two seconds, '06:00' six minutes.
  async function leaveAndReturn(away: string): Promise<void> {
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(away);
    await setVisibility(page, 'visible');
  }

  /** Lets the ad request (and the dev provider's load time) run, then says whether one shows. */
  async function adShown(): Promise<boolean> {
    // Each step gives real time to work the fake clock does not drive, then runs 200 ms of fake
    // time. False therefore means no ad after eight steps, 1600 ms on the page's clock.
    for (let step = 0; step < 8; step++) {
      await page.waitForTimeout(50);
      await page.clock.runFor(200);
      if ((await page.locator(appOpenAd).count()) > 0) return true;
    }
    return false;
  }

  it('shows one when due, then not again within five minutes, then again after six', async () => {
    await leaveAndReturn('00:02');
    expect(await adShown()).toBe(true);
    expect(await page.locator('.loading-overlay').count()).toBe(1);
    await page.locator(`${appOpenAd} button[aria-label="Close ad"]`).click();
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);

    await leaveAndReturn('01:00');
    expect(await adShown()).toBe(false);

    await leaveAndReturn('06:00');
    expect(await adShown()).toBe(true);
  });

  it('shows none right after an interstitial has loaded', async () => {
    await page.locator('input[name="cm"]').fill('170');
    await page.locator('input[name="kg"]').fill('65');
    await page.locator('ion-button', { hasText: 'Save' }).click();
    const interstitial = page.locator('.dev-ad-fullscreen[data-format="interstitial"] button');
    // The page's clock has to be moved on inside the poll, since the ad's load time runs on it.
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return interstitial.count();
      })
      .toBe(1);
    await interstitial.click();
    await leaveAndReturn('00:30');
    expect(await adShown()).toBe(false);
  });

  it('a failed load leaves the app usable', async () => {
    await page.evaluate(() => localStorage.setItem('pondera.devAds', '{"appOpen":"noFill"}'));
    await leaveAndReturn('00:02');
    expect(await adShown()).toBe(false);
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    // Filling waits for a visible, editable field, so this step fails if the form cannot be used.
    await page.locator('input[name="cm"]').fill('170');
  });
});
