import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshContext, launchChromium } from './browser';
import { visiblePage } from './home_page';

const onScreen = (page: Page): Locator => page.locator(visiblePage).last();
const toastText = async (page: Page) => (await page.locator('.pondera-toast').textContent()) ?? '';

/** Clicks away the test ad when one comes up before the action runs. */
async function passAd(page: Page, done: () => Promise<boolean>) {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect.poll(async () => (await closeAd.isVisible()) || (await done())).toBe(true);
  if (await closeAd.isVisible()) await closeAd.click();
  await expect.poll(done).toBe(true);
}

async function saveOn(page: Page, day: Date, height: string, weight: string) {
  await page.clock.setFixedTime(day);
  const home = onScreen(page);
  await home.locator('input[name="cm"]').fill(height);
  await home.locator('input[name="kg"]').fill(weight);
  await page.evaluate(() => {
    const toast = document.querySelector('.pondera-toast');
    if (toast) toast.textContent = '';
  });
  await home.locator('ion-button', { hasText: 'Save' }).click();
  await passAd(page, async () => (await toastText(page)) === 'Data saved to history.');
}

async function titled(page: Page, title: string): Promise<Locator> {
  await expect.poll(() => onScreen(page).locator('ion-title').first().textContent()).toBe(title);
  return onScreen(page);
}

describe('trend journey', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    context = await freshContext(browser);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('saves on three days, exports, clears, imports and sees them again', async () => {
    await page.goto('/');
    await onScreen(page).locator('input[name="cm"]').waitFor();
    await saveOn(page, new Date(2024, 4, 1, 9, 0, 0), '170', '65');
    await saveOn(page, new Date(2024, 4, 8, 9, 0, 0), '170', '70');
    await saveOn(page, new Date(2024, 4, 15, 9, 0, 0), '170', '80');

    await onScreen(page).getByRole('button', { name: 'History' }).click();
    let history = await titled(page, 'History');
    await history.getByRole('link', { name: 'BMI Trend' }).click();
    let trend = await titled(page, 'BMI Trend');
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    expect(await trend.locator('.trend-latest').textContent()).toBe('27.7 (Overweight)');
    expect(await trend.locator('.trend-change').textContent()).toBe('+5.2');
    expect(await trend.locator('.trend-table tbody tr').allTextContents()).toEqual([
      '2024-05-01 09:00:0022.5Normal',
      '2024-05-08 09:00:0024.2Normal',
      '2024-05-15 09:00:0027.7Overweight',
    ]);

    const csvDownload = page.waitForEvent('download');
    await trend.locator('ion-button', { hasText: 'Export CSV' }).click();
    const csv = await readFile((await (await csvDownload).path())!, 'utf8');
    expect(csv.split('\r\n')).toEqual([
      'Date and time,Height,Weight,BMI,Class',
      '2024-05-01 09:00:00,170.00 cm,65.00 kg,22.5,Normal',
      '2024-05-08 09:00:00,170.00 cm,70.00 kg,24.2,Normal',
      '2024-05-15 09:00:00,170.00 cm,80.00 kg,27.7,Overweight',
      '',
    ]);
    const jsonDownload = page.waitForEvent('download');
    await trend.locator('ion-button', { hasText: 'Export backup' }).click();
    const backup = await jsonDownload;
    expect(backup.suggestedFilename()).toBe('pondera-backup.json');
    const backupPath = (await backup.path())!;

    await page.goBack();
    history = await titled(page, 'History');
    await history.getByRole('button', { name: 'Clear History' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Clear' }).click();
    await passAd(
      page,
      async () => (await history.locator('.placeholder-text').textContent()) === 'No history found',
    );

    await history.getByRole('link', { name: 'BMI Trend' }).click();
    trend = await titled(page, 'BMI Trend');
    await trend.getByText('No results saved yet.').waitFor();
    await trend.locator('.trend-file-input').setInputFiles(backupPath);
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    await expect.poll(() => toastText(page)).toBe('Results imported: 3.');

    // the history under the trend shows them too
    await page.goBack();
    history = await titled(page, 'History');
    await expect.poll(() => history.locator('.history-tile').count()).toBe(3);
    expect(await history.locator('.history-tile-title').allTextContents()).toEqual([
      '2024-05-15 09:00:00',
      '2024-05-08 09:00:00',
      '2024-05-01 09:00:00',
    ]);

    // a second import of the same file adds nothing
    await history.getByRole('link', { name: 'BMI Trend' }).click();
    trend = await titled(page, 'BMI Trend');
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    await trend.locator('.trend-file-input').setInputFiles(backupPath);
    await expect.poll(() => toastText(page)).toBe('Results imported: 0, already there: 3.');
  });

  it('prints only the summary', async () => {
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed++;
      };
    });
    const trend = onScreen(page);
    await trend.locator('ion-button', { hasText: 'Summary for the doctor' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
      .toBe(1);
    await page.emulateMedia({ media: 'print' });
    const shown = await page.evaluate(() =>
      [...document.body.children]
        .filter((e) => getComputedStyle(e).display !== 'none')
        .map((e) => e.className),
    );
    expect(shown).toEqual(['trend-print-summary']);
    const summary = page.locator('.trend-print-summary');
    expect(await summary.locator('.trend-summary-results tbody tr').count()).toBe(3);
    expect(await summary.textContent()).toContain('Printed on 2024-05-15');
    const pdf = await page.pdf({ format: 'A4' });
    expect(pdf.length).toBeGreaterThan(1000);
    // once printed, the summary goes and the app prints as itself again
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect.poll(() => summary.count()).toBe(0);
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).display),
    ).not.toBe('none');
    await page.emulateMedia({ media: 'screen' });
  });
});
