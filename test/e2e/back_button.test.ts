import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey } from './harness';
import { setVisibility } from './home_page';

// ion-app carries the page class too; only the outlet's pages count.
const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

const title = (page: Page) => page.locator(`${visible} ion-title`).last().textContent();

/**
 * The hardware back action as Android delivers it to the page. Ionic listens for it only inside
 * the native app unless its `hardwareBackButton` setting is on, which the address turns on here.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

describe('the back button', () => {
  const run = journey();
  let page: Page;

  /** Opens the app with a page before it in the tab's history, so leaving it would show. */
  async function start(devAds?: string) {
    const context = await run.context();
    if (devAds) {
      await context.addInitScript((value) => {
        localStorage.setItem('pondera.devAds', value);
      }, devAds);
    }
    page = await context.newPage();
    await page.goto('/manifest.webmanifest');
    await page.goto('/?ionic:hardwareBackButton=true');
    await page.locator(`${visible} input[name="cm"]`).waitFor();
    await expect.poll(() => title(page)).toBe('Pondera');
  }

  async function open(label: string, expected: string) {
    await page.locator(visible).last().getByRole('button', { name: label }).click();
    await expect.poll(() => title(page)).toBe(expected);
  }

  it('closes the top page, one page per press, down to home', async () => {
    await start();
    await open('History', 'History');
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('Pondera');

    await page.locator(visible).last().getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect.poll(() => title(page)).toBe('Settings');
    await page.locator(visible).last().getByText('About Pondera').click();
    await expect.poll(() => title(page)).toBe('About');
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('Settings');
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('Pondera');
  });

  it('on home leaves the app instead of walking back through the tab', async () => {
    await start();
    await open('History', 'History');
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('Pondera');
    // A web page cannot close itself: the app stays, and the page before it is not shown.
    await pressBack(page);
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/home_screen');
    expect(await title(page)).toBe('Pondera');
  });

  it('does nothing while the loading overlay is up, and works again after it', async () => {
    await start(JSON.stringify({ delayMs: 3000 }));
    await open('History', 'History');
    // A return to the foreground fetches an app-open ad behind the overlay.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    const overlay = page.locator('.loading-overlay');
    await overlay.waitFor();
    await pressBack(page);
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await title(page)).toBe('History');
    expect(await overlay.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await overlay.waitFor({ state: 'detached' });
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('Pondera');
  });
});
