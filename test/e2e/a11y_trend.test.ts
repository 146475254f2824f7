import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { freshContext, launchChromium } from './browser';
import { onScreen, saveResults } from './home_page';

describe.each(['light', 'dark'] as const)('trend accessibility in %s mode', (mode) => {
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
    if (mode === 'dark') {
      await visit('/mode_option', '[role="radio"]');
      await onScreen(page).locator('[role="radio"]', { hasText: 'Dark' }).click();
      await page.waitForFunction(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
    }
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('the trend has none, empty and with results', async () => {
    await visit('/trend_screen', '.trend-message');
    expect(await seriousFindings(page)).toEqual([]);
    await visit('/home_screen', 'input[name="cm"]');
    await saveResults(page, 3);
    await visit('/trend_screen', '.trend-chart');
    expect(await seriousFindings(page)).toEqual([]);
  });

  it('the history title bar with its trend button has none', async () => {
    await visit('/history_screen', '.history-tile');
    expect(await seriousFindings(page)).toEqual([]);
  });
});
