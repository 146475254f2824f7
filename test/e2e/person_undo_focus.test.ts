/*
 * Deletes history rows and brings them back, then checks where the keyboard focus lands and how
 * long the undo bar stays. Each test opens its own page, saves the records it needs and goes to
 * the history through the shared helpers. Focus is read from document.activeElement, as a record
 * id for rows and as trimmed text for other elements.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey } from './harness';
import { deleteRow, openHistory, rows, undoBar } from './history_edit_page';
import { saveResults } from './home_page';

// Deleting and undoing from the keyboard: where the focus goes, and how Undo is reached.

const focusedRow = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-record-id') ?? null);
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

describe('a deletion and its Undo, from the keyboard', () => {
  const run = journey();

  it('focuses the row that took the deleted one’s place, reaches Undo in one Tab, and focuses the row it brings back', async () => {
    const page = await run.home({ cpu: 4 });
    await saveResults(page, 3);
    const history = await openHistory(page);
    await expect.poll(() => rows(history).count()).toBe(3);
    // The ids are read before the deletion, in row order. Deleting index 1 should therefore move
    // the focus to ids[2], and undoing it should give the focus back to ids[1].
    const ids = await history
      .locator('.history-tile-main')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-record-id')));

    await deleteRow(page, history, 1, 2);
    await expect.poll(() => focusedRow(page)).toBe(ids[2]);

    await page.keyboard.press('Tab');
    // Read once rather than polled, as the single Tab must already have reached the button.
    expect(await focusedText(page)).toBe('Undo');
    await page.keyboard.press('Enter');
    await expect.poll(() => rows(history).count()).toBe(3);
    await expect.poll(() => focusedRow(page)).toBe(ids[1]);
  });

  it('undoes with Ctrl+Z while the bar is up, and puts the focus on the title when no row is left', async () => {
    const page = await run.home();
    await saveResults(page, 1);
    const history = await openHistory(page);
    await deleteRow(page, history, 0, 0);
    await expect.poll(() => focusedText(page)).toBe('History');
    await page.keyboard.press('Control+z');
    await expect.poll(() => rows(history).count()).toBe(1);
  });

  it('keeps the bar while a dialog covers it: its time runs only while it can be seen', async () => {
    const page = await run.home();
    await saveResults(page, 2);
    const history = await openHistory(page);
    await deleteRow(page, history, 0, 1);
    // the whole history's clearing asked about, and the question left open past six seconds
    await history.getByRole('button', { name: 'Clear History' }).click();
    const cancel = page.locator('ion-alert button.alert-button', { hasText: 'Cancel' });
    await cancel.waitFor();
    await page.waitForTimeout(7000);
    await cancel.click();
    // The alert must have left the document before the bar is read, so the check sees the bar
    // uncovered.
    await expect
      .poll(() =>
        page.evaluate(() => [...document.querySelectorAll('ion-alert')].map((a) => a.className)),
      )
      .toEqual([]);
    expect(await undoBar(page).isVisible()).toBe(true);
  });
});
