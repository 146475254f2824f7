/*
 * Covers what surrounds the single screens: routing, the light and dark palette, and the banner
 * slot. Each test starts with its own page from the journey and either loads a path directly or
 * opens home. Theme and ad settings are planted in localStorage, and they count from the next
 * load, which is why home is opened again after a mode is stored.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { journey, openHome, visiblePage } from './harness';

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

describe('app root', () => {
  const run = journey();
  let page: Page;
  beforeEach(async () => {
    page = await run.page();
  });

  // One path is unknown from the start, the other goes a level below a home path.
  it.each(['/nowhere', '/home_screen/deeper'])(
    'shows "No route defined" for %s, with a way back',
    async (path) => {
      await page.goto(path);
      await page.locator(`${visiblePage} .no-route`, { hasText: 'No route defined' }).waitFor();
      await page.locator(visiblePage).getByRole('button', { name: 'Back' }).click();
      await page.locator(`${visiblePage} input[name="cm"]`).waitFor();
    },
  );

  it('opens each route by its name', async () => {
    for (const [path, title] of [
      ['/history_screen', 'History'],
      ['/setting_screen', 'Settings'],
      ['/about_screen', 'About'],
    ] as const) {
      // Each path is loaded afresh rather than reached by a button, so it has to work as an entry
      // point too.
      await page.goto(path);
      await expect
        .poll(() => page.locator(`${visiblePage} ion-title`).first().textContent())
        .toBe(title);
    }
  });

  it('starts light on a first run and dark when dark was kept', async () => {
    await openHome(page);
    expect(await isDark(page)).toBe(false);
    await page.evaluate(() => localStorage.setItem('pondera.themeMode', 'dark'));
    await openHome(page);
    expect(await isDark(page)).toBe(true);
  });

  it('in system mode follows the device while running', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    await page.evaluate(() => localStorage.setItem('pondera.themeMode', 'system'));
    await openHome(page);
    expect(await isDark(page)).toBe(false);
    // No reload follows, so only a running listener for the device's colour scheme can bring the
    // change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDark(page)).toBe(true);
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      );
    // Read once without polling, because the wait above has already seen the palette class change.
    expect(await background()).toBe('#303030');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(page)).toBe(false);
    expect(await background()).toBe('#fafafa');
  });

  it('keeps the banner under every page once it has loaded', async () => {
    await openHome(page);
    const banner = page.locator('.banner-ad-slot');
    await banner.waitFor();
    expect((await banner.boundingBox())?.height).toBe(60);
    // Moving on by the app's own button keeps the document alive; a fresh load would not show that
    // the banner stays across pages.
    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL(/history_screen/);
    expect(await banner.isVisible()).toBe(true);
  });

  it('leaves the banner out when it fails to load', async () => {
    // An init script sets the value before the app's code runs on the first load.
    await page.addInitScript(() => localStorage.setItem('pondera.devAds', '{"banner":"noFill"}'));
    await openHome(page);
    // A fixed wait is needed: the count is zero before a banner loads too, so polling for zero
    // would pass at once.
    await page.waitForTimeout(1800);
    expect(await page.locator('.banner-ad-slot').count()).toBe(0);
  });
});
