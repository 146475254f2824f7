import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { freshContext, launchChromium } from './browser';
import { onScreen, saveResults } from './home_page';

const outDir = resolve(__dirname, '../../screenshots');
const screens: [name: string, path: string, ready: string][] = [
  ['home', '/home_screen', 'input[name="cm"]'],
  ['history_empty', '/history_screen', '.placeholder-page'],
  ['settings', '/setting_screen', '.setting-tile'],
  ['height_option', '/height_option', 'ion-item'],
  ['weight_option', '/weight_option', 'ion-item'],
  ['mode_option', '/mode_option', 'ion-item'],
  ['theme_option', '/theme_option', 'ion-item'],
  ['about', '/about_screen', '.about-title'],
  ['no_route', '/no_such_screen', '.no-route'],
];

describe.each(['light', 'dark'] as const)('screenshots in %s mode', (mode) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  async function visit(path: string, ready: string) {
    await page.goto(path);
    await onScreen(page).locator(ready).first().waitFor();
    // The banner and the native ad load a second after their screen starts.
    await page.waitForTimeout(1800);
  }

  async function shoot(name: string) {
    // Toasts come and go; leave them out so the pictures show the screens.
    await page.evaluate(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.pondera-toast'))
        toast.hidden = true;
    });
    await page.screenshot({ path: resolve(outDir, `${name}_${mode}.png`) });
  }

  beforeAll(async () => {
    mkdirSync(outDir, { recursive: true });
    browser = await launchChromium();
    context = await freshContext(browser);
    page = await context.newPage();
    if (mode === 'dark') {
      await visit('/mode_option', 'ion-item');
      await onScreen(page).locator('ion-item', { hasText: 'Dark' }).click();
      await page.waitForFunction(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
    }
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('captures every screen', async () => {
    for (const [name, path, ready] of screens) {
      await visit(path, ready);
      await shoot(name);
    }
    await visit('/home_screen', 'input[name="cm"]');
    await saveResults(page, 12);
    await page.waitForTimeout(2100);
    await shoot('home_result');
    await visit('/history_screen', '.history-tile');
    await shoot('history');
    await onScreen(page).locator('.history-tile-delete').first().click();
    await page.locator('ion-alert').waitFor();
    await page.waitForTimeout(400);
    await shoot('history_delete_dialog');
  });
});
