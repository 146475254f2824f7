import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, keptForOffline, openHome } from './harness';
import { field, homeButton, recordToasts } from './home_page';

const noInternet = 'No internet connection. Check your network settings.';
const saved = 'Data saved to history.';

/** When each toast text appeared and went, from the page's own clock. */
async function timeToasts(page: Page): Promise<() => Promise<[string, number][]>> {
  await page.addInitScript(() => {
    const seen: [string, number][] = [];
    (window as unknown as { __toastTimes: [string, number][] }).__toastTimes = seen;
    new MutationObserver(() => {
      const element = document.querySelector('.pondera-toast') as HTMLElement | null;
      // A hidden or missing toast counts as an empty text, which gives its disappearance an entry
      // of its own. Attributes are observed too because setting `hidden` changes neither nodes nor
      // text.
      const text = element && !element.hidden ? (element.textContent ?? '') : '';
      // With nothing recorded yet the left side is undefined, which differs even from an empty
      // text, so the first observation is always stored.
      if (seen[seen.length - 1]?.[0] !== text) seen.push([text, performance.now()]);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __toastTimes: [string, number][] }).__toastTimes);
}

describe('offline', () => {
  const run = journey();

  it('Save with an ad due saves, then says there is no connection once the answer had its time', async () => {
    const context = await run.context();
    const page = await context.newPage();
    const times = await timeToasts(page);
    await openHome(page);
    // The ad flows are fetched when first needed: offline they come from the app kept for
    // offline use, as the Android app has them in its package.
    await keptForOffline(page);
    await context.setOffline(true);
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await homeButton(page, 'Save').click();
    await expect
      .poll(async () => (await times()).map(([text]) => text).filter(Boolean), { timeout: 15_000 })
      .toEqual([saved, noInternet]);
    const shown = await times();
    const from = shown.find(([text]) => text === saved)?.[1] ?? 0;
    const next = shown.find(([text]) => text === noInternet)?.[1] ?? 0;
    // The short toast lasts two seconds; the ad step's message waits for the answer.
    expect(next - from).toBeGreaterThanOrEqual(1_900);
    expect(await page.locator('.dev-ad-fullscreen').count()).toBe(0);
  });

  it('Clear with no ad due shows no connectivity toast at all', async () => {
    const context = await run.context();
    // An interstitial shown a minute ago: none is due, so no ad would be fetched.
    await context.addInitScript(() => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const d = new Date(Date.now() - 60_000);
      const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
      localStorage.setItem('CapacitorStorage.InterstitialAdsDateTime', stamp);
    });
    const page = await context.newPage();
    const toasts = await recordToasts(page);
    await openHome(page);
    // Offline with the app kept for offline use, as in the case above.
    await keptForOffline(page);
    await context.setOffline(true);
    await field(page, 'cm').fill('170');
    await homeButton(page, 'Clear').click();
    await expect.poll(() => field(page, 'cm').inputValue()).toBe('');
    await page.waitForTimeout(300);
    expect(await toasts()).toEqual([]);
  });
});
