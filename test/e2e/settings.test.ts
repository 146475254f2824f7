/*
 * Walks through the settings screens in a browser and checks what a choice changes and when the
 * change shows. The tests share page and context, which start() refills at the beginning of each
 * one, so it has to run before anything else uses them. The two unit tests then open an option
 * from its tile and pick a row with choose(); the effect is read from the tile or, after a fresh
 * load, from the calculator.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, onScreen } from './harness';
import { openSettings, openTile, screenTitle as title } from './home_page';

/**
 * The tile is found by its title, and hasText matches part of a text, so words found in two titles
 * would make textContent fail on two elements.
 */
function tileValue(screen: Locator, tile: string) {
  return screen
    .locator('.setting-tile', {
      has: screen.page().locator('.setting-tile-title', { hasText: tile }),
    })
    .locator('.setting-tile-value')
    .textContent();
}

/**
 * Returns only once the row reports itself checked, so the caller can leave the screen without
 * racing the choice.
 */
async function choose(screen: Locator, label: string) {
  await screen.getByRole('radio', { name: label, exact: true }).click();
  await expect
    .poll(() =>
      screen.getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked'),
    )
    .toBe('true');
}

describe('settings journeys', () => {
  const run = journey();
  let context: BrowserContext;
  let page: Page;

  async function start() {
    page = await run.home();
    context = page.context();
  }

  it('starts the calculator in a weight unit chosen before a reload', async () => {
    await start();
    const settings = await openSettings(page);
    expect(await tileValue(settings, 'Weight')).toBe('Kilogram (kg)');
    const option = await openTile(page, 'Weight', 'Default Weight Units');
    await choose(option, 'Stone (st)');
    // A full load drops what the app held in memory, so the unit has to come from what was stored.
    await page.goto('/');
    const home = onScreen(page);
    await home.locator('input[name="stone"]').waitFor();
    expect(await home.locator('select[name="weight"]').inputValue()).toBe('st');
    expect(await home.locator('input[name="kg"]').count()).toBe(0);
  });

  it('shows a new choice after the back arrow, and the old value after the browser back', async () => {
    await start();
    await openSettings(page);
    let option = await openTile(page, 'Weight', 'Default Weight Units');
    await choose(option, 'Stone (st)');
    await option.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Settings');
    await expect.poll(() => tileValue(onScreen(page), 'Weight')).toBe('Stone (st)');

    option = await openTile(page, 'Weight', 'Default Weight Units');
    await choose(option, 'Pound (lb)');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Settings');
    // The expected value is already there, so a poll would pass at once; the pause gives a late
    // refresh time to show up.
    await page.waitForTimeout(300);
    expect(await tileValue(onScreen(page), 'Weight')).toBe('Stone (st)');

    // The back arrow again: the settings screen reloads and now shows the stored pound.
    option = await openTile(page, 'Weight', 'Default Weight Units');
    await option.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => tileValue(onScreen(page), 'Weight')).toBe('Pound (lb)');
  });

  it('opens the privacy policy outside the app and stays on the settings', async () => {
    await start();
    const settings = await openSettings(page);
    // Stands in for the outside site: nothing leaves the machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'outside page' }),
    );
    // Listening starts before the click, or the new page could open unnoticed. The route above is
    // set on the context, so it covers that page too.
    const popup = context.waitForEvent('page');
    await settings.locator('.setting-tile-title', { hasText: 'Privacy Policy' }).click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toMatch(/privacy/);
    await opened.close();
    expect(await title(page)).toBe('Settings');
  });
});
