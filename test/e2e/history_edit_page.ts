import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { onScreen, tap } from './harness';
import { screenTitle } from './home_page';

// The history's rows, the undo bar and the dialogs, as the journeys of editing and undoing see them.

export const rows = (screen: Locator) => screen.locator('.history-tile');
export const lines = (row: Locator) => row.locator('.history-tile-line').allTextContents();
export const undoBar = (page: Page) => page.locator('.undo-bar');
export const toastText = async (page: Page) =>
  (await page.locator('.pondera-toast').textContent()) ?? '';

/** Opens the history; the click waits out the shield that follows the save's ad. */
export async function openHistory(page: Page): Promise<Locator> {
  await onScreen(page).getByRole('button', { name: 'History' }).click();
  await expect.poll(() => screenTitle(page)).toBe('History');
  return onScreen(page);
}

/** On an empty trend, picks a CSV file of this text to import; the import dialog it opens. */
export async function importCsvOnEmptyTrend(page: Page, text: string): Promise<Locator> {
  await page.goto('/trend_screen');
  const trend = onScreen(page);
  await trend.getByText('No results saved yet.').waitFor();
  await trend
    .locator('.trend-csv-input')
    .setInputFiles({ name: 'weights.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
  return page.locator('dialog.csv-import-dialog');
}

/** Clicks away the test ad when one comes up before the action runs. */
export async function passAd(page: Page, done: () => Promise<boolean>) {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect.poll(async () => (await closeAd.isVisible()) || (await done())).toBe(true);
  if (await closeAd.isVisible()) await closeAd.click();
  await expect.poll(done).toBe(true);
}

export const backup = (count: number) =>
  JSON.stringify({
    kind: 'pondera.history',
    version: 1,
    exportedAt: '2024-06-30 10:00:00',
    records: Array.from({ length: count }, (_, i) => ({
      id: `33333333-0000-4000-8000-00000000000${i}`,
      dateTime: `2024-06-0${i + 1} 09:15:00`,
      height: '172.72 cm',
      weight: '68.00 kg',
      bmi: '22.8',
    })),
  });

/** Deletes the row at `index` as a person does: its Delete, the question's Delete, any ad. */
export async function deleteRow(page: Page, history: Locator, index: number, left: number) {
  await tap(history.getByRole('button', { name: /^Delete result / }).nth(index));
  await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
  await passAd(page, async () => (await rows(history).count()) === left);
  await undoBar(page).getByRole('button', { name: 'Undo' }).waitFor();
}
