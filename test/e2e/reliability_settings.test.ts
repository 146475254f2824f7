/*
 * Starts the app over unusable stored settings and checks what it shows in place of a crash. Each
 * case writes one bad value to localStorage from the blank page, opens the app in a context of its
 * own, and follows one of three paths: a bad theme id brings up the error display, unreadable text
 * in another setting leaves the settings screen with an alert and no tiles, and an id of 99 shows
 * as Unknown until a valid pick replaces it. Uncaught page errors are gathered along the way and
 * must be empty at the end.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appContext, blankPath, onScreen } from '../reliability/e2e_app';
import { launchChromium } from './browser';
import { visiblePage } from './home_page';

type Key = 'selectedHeightId' | 'selectedWeightId' | 'selectedModeId' | 'selectedThemeId';

/**
 * pick is the label of a valid option and id the text that choosing it must store; Dark, for
 * example, is stored as 2.
 */
const tiles: Record<Key, { tile: string; title: string; pick: string; id: string }> = {
  selectedHeightId: { tile: 'Height', title: 'Default Height Units', pick: 'Feet (ft)', id: '1' },
  selectedWeightId: { tile: 'Weight', title: 'Default Weight Units', pick: 'Pound (lb)', id: '1' },
  selectedModeId: { tile: 'Mode', title: 'Choose Your Mode', pick: 'Dark', id: '2' },
  selectedThemeId: { tile: 'Theme', title: 'Choose Your Theme', pick: 'Teal', id: '8' },
};

const keys = Object.keys(tiles) as Key[];
/**
 * Four keys with four values make 16 cases. The quoted form is there for the test title, the raw
 * one is what gets stored.
 */
const cases = keys.flatMap((key) =>
  ['abc', '1.5', '', '99'].map((value) => [key, JSON.stringify(value), value] as const),
);

/**
 * Covers an alert within the visible page as well as one elsewhere under the body, for when the
 * error display has taken the app's place.
 */
const alert = (page: Page) =>
  page.locator(`${visiblePage} [role="alert"], body > div [role="alert"]`);
const title = (page: Page) => onScreen(page).locator('ion-title').first().textContent();

async function openSettings(page: Page): Promise<void> {
  await onScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('[role="menuitem"]', { hasText: 'Settings' }).click();
  await expect.poll(() => title(page)).toBe('Settings');
}

const tileValue = (page: Page, tile: string) =>
  onScreen(page)
    .locator('.setting-tile', { has: page.locator('.setting-tile-title', { hasText: tile }) })
    .locator('.setting-tile-value')
    .textContent();

describe('damaged stored settings', () => {
  let browser: Browser;
  let context: BrowserContext;
  const tally = { tried: 0, handled: 0, repaired: 0 };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // A fresh context per case keeps one case's localStorage from reaching the next. The optional
  // call covers a launch that failed before any context existed.
  afterEach(async () => {
    await context?.close();
  });
  afterAll(async () => {
    console.log(
      `bad settings: ${tally.handled}/${tally.tried} cases shown as intended without a crash, ${tally.repaired} repaired by a valid choice`,
    );
    await browser?.close();
  });

  it.each(cases)('%s holding %s', async (key, _, value) => {
    tally.tried += 1;
    context = await appContext(browser);
    const page = await context.newPage();
    const crashes: string[] = [];
    // Fires for exceptions nobody caught in the page, so errors the app handles and displays are
    // not counted.
    page.on('pageerror', (error) => crashes.push(error.message));
    await page.goto(blankPath);
    await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, value]);
    await page.goto('/');
    const stored = () => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    const home = page.locator(`${visiblePage} select[name="height"]`);
    // Waits for whichever comes up, the calculator or an alert; first() keeps the wait valid if
    // both are present.
    await home
      .or(alert(page))
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {
        // A bare timeout would hide the cause, so the page's own errors go into the message.
        throw new Error(`neither the home screen nor the error display: ${crashes.join('; ')}`);
      });
    const { tile, title: optionTitle, pick, id } = tiles[key];

    // textContent joins heading and message without a space, so abc must read "ErrorInvalid
    // radix-10 number: abc".
    if (key === 'selectedThemeId') {
      // Start-up and the root read the theme id: the error display replaces the app.
      expect(await alert(page).textContent()).toBe(
        value === '99' ? 'ErrorNo colour theme 99' : `ErrorInvalid radix-10 number: ${value}`,
      );
      expect(await stored()).toBe(value);
    } else if (value !== '99') {
      if (key === 'selectedModeId') expect(await home.isVisible()).toBe(true);
      else expect(await alert(page).count()).toBe(1); // the home page cannot load its units
      await openSettings(page);
      await onScreen(page).locator('[role="alert"]').waitFor();
      expect(await onScreen(page).locator('.setting-tile').count()).toBe(0);
      await onScreen(page).getByRole('button', { name: 'Back' }).click();
      // Home may be shown under / or /home_screen, and both match.
      await expect.poll(() => page.url()).toMatch(/\/(home_screen)?$/);
      // Nothing repairs or drops the stored text on the way.
      expect(await stored()).toBe(value);
    } else {
      // 99 is a readable number, so the calculator still opens. Three of the 16 cases come this
      // way: height, weight and mode.
      await home.waitFor();
      await openSettings(page);
      await expect.poll(() => tileValue(page, tile)).toBe('Unknown');
      await onScreen(page).locator('.setting-tile-title', { hasText: tile }).click();
      await expect.poll(() => title(page)).toBe(optionTitle);
      await onScreen(page).getByRole('radio', { name: pick, exact: true }).click();
      await expect.poll(() => stored()).toBe(id);
      await onScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => title(page)).toBe('Settings');
      await expect.poll(() => tileValue(page, tile)).toBe(pick);
      tally.repaired += 1;
    }
    expect(crashes).toEqual([]);
    // Reached only if the checks above held, so a gap between handled and tried counts the
    // failures.
    tally.handled += 1;
  });
});
