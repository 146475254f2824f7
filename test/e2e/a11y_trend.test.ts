/*
 * Scans the trend screen while its goal, custom period and import dialog are in use, in light and
 * in dark mode. Each mode takes one page from its own journey, and the case builds up state on it
 * step by step, scanning once before the import dialog opens and once with it open.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { journey, onScreen, stillScreen } from './harness';
import { saveResults } from './home_page';
import { isDark, storeTheme } from './theme_page';

describe.each(['light', 'dark'] as const)(
  "the trend's goal, period and import tools in %s mode",
  (mode) => {
    const run = journey();
    let page: Page;

    async function visit(path: string, ready: string) {
      await page.goto(path);
      await onScreen(page).locator(ready).first().waitFor();
      // Let entrance transitions and the delayed banner settle before colours are measured.
      await page.locator('.banner-ad-slot .dev-ad').waitFor();
      await stillScreen(page);
    }

    beforeAll(async () => {
      page = await run.page();
      // Dark mode as the settings store it; it takes effect at the next load.
      if (mode === 'dark') {
        // Browser storage belongs to the loaded page's origin, so the app has to be open before
        // the theme can be stored.
        await page.goto('/home_screen');
        await storeTheme(page, 0, 'dark');
      }
    });

    it('the goal, the custom period and the import dialog have none', async () => {
      await visit('/home_screen', 'input[name="cm"]');
      // Without this check a dark run whose stored mode was not applied would scan light colours
      // and still pass.
      expect(await isDark(page)).toBe(mode === 'dark');
      await saveResults(page, 3);
      await visit('/trend_screen', '.trend-chart');
      const trend = onScreen(page);
      await trend.getByLabel('Goal BMI').fill('24');
      await trend.getByRole('button', { name: 'Set goal' }).click();
      // The forecast and, below, the From field are awaited so that the first scan includes both.
      await trend.locator('.trend-forecast').waitFor();
      await trend.getByRole('button', { name: 'Custom' }).click();
      await trend.getByLabel('From').waitFor();
      expect(await seriousFindings(page)).toEqual([]);
      // The upload is built in memory: a header and one row, the weight 70 on 2024-05-01. Waiting
      // for the preview text makes the second scan cover the filled dialog.
      await trend.locator('.trend-csv-input').setInputFiles({
        name: 'weights.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('date,weight\n2024-05-01,70\n'),
      });
      await page.locator('dialog.csv-import-dialog .csv-preview', { hasText: 'refused' }).waitFor();
      expect(await seriousFindings(page)).toEqual([]);
      await page
        .locator('dialog.csv-import-dialog')
        .getByRole('button', { name: 'Cancel' })
        .click();
    });
  },
);
