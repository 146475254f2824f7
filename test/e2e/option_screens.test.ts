/*
 * Checks the four option screens, one after another on a single shared page, and the focus outline
 * that keyboard users depend on. Each screen has to open on its expected current choice, move the
 * mark to another row and move it back. Because choices stay on the shared page, every case
 * restores what it changed.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, keyboardFocusShown, onScreen } from './harness';
import { screenTitle } from './home_page';

/**
 * The title doubles as the accessible name of the radio group, and `current` is the row expected
 * to be chosen before the test touches anything.
 */
const screens: [path: string, title: string, current: string, other: string][] = [
  ['/height_option', 'Default Height Units', 'Centimetre (cm)', 'Feet (ft)'],
  ['/weight_option', 'Default Weight Units', 'Kilogram (kg)', 'Stone (st)'],
  ['/mode_option', 'Choose Your Mode', 'Light', 'Dark'],
  ['/theme_option', 'Choose Your Theme', 'Red', 'Teal'],
];

/** The rows a screen reader hears as chosen, and the rows that show the check mark. */
async function chosen(screen: Locator) {
  // The two lists are gathered independently, from the ARIA state and from the drawn icon, so a
  // row that has one without the other makes them differ.
  const checked = await screen.locator('[role="radio"][aria-checked="true"]').allTextContents();
  const marked = await screen
    .locator('[role="radio"]')
    .filter({ has: screen.page().locator('.option-check .svg-icon') })
    .allTextContents();
  return { checked, marked };
}

/** The outline drawn around the focused element, or "none". */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // An outline thinner than 2 px counts as "none", and so does having no focused element.
    const active = document.activeElement as HTMLElement | null;
    const style = active ? getComputedStyle(active) : undefined;
    return style && style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2
      ? 'ring'
      : 'none';
  });

describe('the option screens', () => {
  const run = journey();
  let page: Page;

  beforeAll(async () => {
    page = await run.page();
  });

  it.each(screens)(
    '%s shows the current choice checked and marked, enabled, and moves the mark on a choice',
    async (path, title, current, other) => {
      await page.goto(path);
      await expect.poll(() => screenTitle(page)).toBe(title);
      const screen = onScreen(page);
      await screen.locator('[role="radio"]').first().waitFor();
      expect(await screen.getByRole('radiogroup', { name: title }).count()).toBe(1);
      expect(await chosen(screen)).toEqual({ checked: [current], marked: [current] });
      // chosen, not unavailable: nothing is greyed out or disabled
      const row = screen.getByRole('radio', { name: current, exact: true });
      expect(await row.isEnabled()).toBe(true);
      // Opacity is not inherited as a computed value, so this judges the row itself and not a
      // faded ancestor.
      expect(Number(await row.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);

      await screen.getByRole('radio', { name: other, exact: true }).click();
      await expect.poll(() => chosen(screen)).toEqual({ checked: [other], marked: [other] });
      // put it back for the next screens and runs
      await screen.getByRole('radio', { name: current, exact: true }).click();
      await expect.poll(() => chosen(screen)).toEqual({ checked: [current], marked: [current] });
    },
  );

  it('rings the focused row and the back button for keyboard users', async () => {
    await page.goto('/mode_option');
    const screen = onScreen(page);
    await screen.locator('[role="radio"]').first().waitFor();
    // Focus is placed by script, but the move to the next row comes from a real key press, which
    // makes the browser treat the focus as keyboard focus.
    await screen.getByRole('radio', { name: 'Light', exact: true }).focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Dark');
    await expect.poll(() => focusRing(page)).toBe('ring');

    await page.goto('/setting_screen');
    await onScreen(page).locator('.setting-tile').first().waitFor();
    await keyboardFocusShown(page);
    // Tab from the page's start reaches the back button, then the first tile
    await page.keyboard.press('Tab');
    // The outline may sit on an element around the focused one, so the nearest focusable ancestor
    // is measured. With none found the result is "none" and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const focusable = document.activeElement?.closest('.ion-focusable, button');
          return focusable ? getComputedStyle(focusable).outlineStyle : 'none';
        }),
      )
      .not.toBe('none');
  });
});
