/*
 * Scans the app's screens in Chromium for serious accessibility findings, once in light and once
 * in dark mode. Each mode launches its own browser with one page, which its cases share in order,
 * so the mode picked in beforeAll and the results saved later carry over between them. A visit
 * loads a screen and waits for it to settle, and the scan after it must return an empty list.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { freshContext, launchChromium } from './browser';
import { onScreen, saveResults } from './home_page';

/** Each screen by its address, and what shows that it has finished drawing. */
const screens: [name: string, path: string, ready: string][] = [
  ['home', '/home_screen', 'input[name="cm"]'],
  ['settings', '/setting_screen', '.setting-tile'],
  ['height option', '/height_option', '[role="radio"]'],
  ['weight option', '/weight_option', '[role="radio"]'],
  ['mode option', '/mode_option', '[role="radio"]'],
  ['theme option', '/theme_option', '[role="radio"]'],
  ['about', '/about_screen', '.about-title'],
  ['no route', '/no_such_screen', '.no-route'],
];

describe.each(['light', 'dark'] as const)('accessibility in %s mode', (mode) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  async function visit(path: string, ready: string) {
    await page.goto(path);
    await onScreen(page).locator(ready).first().waitFor();
    // Let entrance transitions and the delayed ads settle before colours are measured.
    await page.waitForTimeout(1300);
  }

  beforeAll(async () => {
    browser = await launchChromium();
    context = await freshContext(browser);
    page = await context.newPage();
    // The light run keeps the mode of a fresh context. The dark run picks its mode on the option
    // screen and waits for the class, so no case navigates away before the palette has switched.
    if (mode === 'dark') {
      await visit('/mode_option', '[role="radio"]');
      await onScreen(page).locator('[role="radio"]', { hasText: 'Dark' }).click();
      await page.waitForFunction(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
    }
  });
  afterAll(async () => {
    // If beforeAll fails early these are still undefined, and the optional calls keep this hook
    // from adding an error of its own.
    await context?.close();
    await browser?.close();
  });

  it.each(screens)('%s has no serious or critical findings', async (_name, path, ready) => {
    await visit(path, ready);
    expect(await seriousFindings(page)).toEqual([]);
  });

  it('history has none, empty and with records', async () => {
    // The empty scan has to come first: no earlier case saves a result, while the 12 saved below
    // stay in the shared context.
    await visit('/history_screen', '.placeholder-page');
    expect(await seriousFindings(page)).toEqual([]);
    await visit('/home_screen', 'input[name="cm"]');
    await saveResults(page, 12);
    await visit('/history_screen', '.history-tile');
    expect(await seriousFindings(page)).toEqual([]);
  });
});
