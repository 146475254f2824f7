import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshContext, launchChromium } from './browser';

const axePath = resolve(__dirname, '../../node_modules/axe-core/axe.min.js');
const visible = '.ion-page:not(.ion-page-hidden)';
const onScreen = (page: Page): Locator => page.locator(visible).last();

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

async function scan(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

async function saveResults(page: Page, count: number) {
  const home = onScreen(page);
  await home.locator('input[name="cm"]').fill('172.72');
  await home.locator('input[name="kg"]').fill('68');
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => {
      const toast = document.querySelector('.pondera-toast');
      if (toast) toast.textContent = '';
    });
    await home.locator('ion-button', { hasText: 'Save' }).click();
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const toast = page.locator('.pondera-toast');
    await expect
      .poll(
        async () =>
          (await closeAd.isVisible()) || (await toast.textContent()) === 'Data saved to history.',
      )
      .toBe(true);
    if (await closeAd.isVisible()) await closeAd.click();
    await expect.poll(() => toast.textContent()).toBe('Data saved to history.');
  }
}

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

  it('the trend has none, empty and with results', async () => {
    await visit('/trend_screen', '.trend-message');
    expect(await scan(page)).toEqual([]);
    await visit('/home_screen', 'input[name="cm"]');
    await saveResults(page, 3);
    await visit('/trend_screen', '.trend-chart');
    expect(await scan(page)).toEqual([]);
  });

  it('the history title bar with its trend button has none', async () => {
    await visit('/history_screen', '.history-tile');
    expect(await scan(page)).toEqual([]);
  });
});
