/*
 * Checks that a chosen mode or colour theme recolours the app at once and is still there after a
 * load. Colours are read as computed styles of the visible screen or the document, so the checks
 * see what the browser applies and not what was stored. The tests share page, which start() must
 * fill first. Checks made with a plain expect demand the state at that moment; those made with a
 * poll allow for the stored choice coming back later.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, onScreen } from './harness';
import { openSettings, openTile, screenTitle as title } from './home_page';

/**
 * Takes the first checked row, so during a change it can still give the old one; callers poll when
 * they expect a new choice.
 */
const checkedRow = (screen: Locator) =>
  screen.locator('[role="radio"][aria-checked="true"]').first().textContent();

/** The background the visible screen is drawn on. */
const screenBackground = (page: Page) =>
  onScreen(page)
    .locator('ion-content')
    .first()
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim().toLowerCase());

describe('theme journeys', () => {
  const run = journey();
  let page: Page;

  async function start() {
    page = await run.home();
  }

  it('turns every screen dark as soon as Dark is chosen, before the rows change', async () => {
    await start();
    expect(await screenBackground(page)).toBe('#fafafa');
    await openSettings(page);
    const option = await openTile(page, 'Mode', 'Choose Your Mode');
    expect(await checkedRow(option)).toBe('Light');

    // Read in the same task as the tap: the stored choice has not come back yet.
    const atTap = await option.evaluate((root) => {
      // The tap and both readings happen in one call inside the page. A click sent from the test
      // would let other tasks run before the reading, and the moment between the palette change
      // and the row change could be missed.
      const items = [...root.querySelectorAll<HTMLElement>('[role="radio"]')];
      const find = (label: string) => items.find((item) => item.textContent === label)!;
      find('Dark').click();
      return {
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        lightStillCurrent: find('Light').getAttribute('aria-checked') === 'true',
      };
    });
    expect(atTap).toEqual({ dark: true, lightStillCurrent: true });
    await expect.poll(() => checkedRow(option)).toBe('Dark');
    expect(await screenBackground(page)).toBe('#303030');

    await option.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Settings');
    // A computed backgroundColor comes back in rgb form, so this is the same colour as #303030:
    // hex 30 is 3 × 16 = 48.
    await expect
      .poll(() =>
        onScreen(page)
          .locator('.setting-body')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(48, 48, 48)');
    // The second value on the settings screen belongs to the mode; the first belongs to the theme,
    // as the Teal journey reads it.
    await expect
      .poll(() => onScreen(page).locator('.setting-tile-value').nth(1).textContent())
      .toBe('Dark');

    await openTile(page, 'About Pondera', 'About');
    expect(await screenBackground(page)).toBe('#303030');
    expect(await onScreen(page).locator('.about-logo').getAttribute('src')).toBe(
      '/assets/splash_dark.png',
    );

    // Loads the app anew, so the dark background must now come from the stored mode and not from
    // the class set by the tap.
    await page.goto('/');
    await onScreen(page).locator('input[name="cm"]').waitFor();
    expect(await screenBackground(page)).toBe('#303030');
    await onScreen(page).getByRole('button', { name: 'History' }).click();
    await expect.poll(() => title(page)).toBe('History');
    expect(await screenBackground(page)).toBe('#303030');
  });

  it('recolours with Teal at once and starts in Teal after a reload', async () => {
    await start();
    // Reads the custom property from the root element afresh at each call, so it can be compared
    // before the choice, after it and after the reload.
    const primary = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      );
    expect(await primary()).toBe('#b61827');
    await openSettings(page);
    const option = await openTile(page, 'Theme', 'Choose Your Theme');
    await option.getByRole('radio', { name: 'Teal', exact: true }).click();
    // No poll here: the colour must already have changed when the click returns, while the checked
    // row may follow later.
    expect(await primary()).toBe('#00766c');
    await expect.poll(() => checkedRow(option)).toBe('Teal');

    // The reload keeps the address, so the app comes up on the option screen itself.
    await page.reload();
    await expect.poll(() => title(page)).toBe('Choose Your Theme');
    expect(await primary()).toBe('#00766c');
    await expect
      .poll(() =>
        onScreen(page)
          .locator('ion-toolbar')
          .first()
          .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
      )
      .toBe('#00766c');
    await expect.poll(() => checkedRow(onScreen(page))).toBe('Teal');

    // Opened straight from the address, the option screen has nothing under it: the back
    // arrow still leads to the settings, which show the new theme.
    await onScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => title(page)).toBe('Settings');
    await expect
      .poll(() => onScreen(page).locator('.setting-tile-value').first().textContent())
      .toBe('Teal');
  });
});
