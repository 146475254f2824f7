/*
 * Drives the history screen in a real browser page, from saving results to reading, copying,
 * paging, clearing and deleting them. A journey begins with start, which puts a fresh home page in
 * the shared page variable, then saves records and calls openHistory, whose returned locator
 * scopes most later queries. Locators are looked up anew at each use, so they stay valid while the
 * list redraws. State that settles later is polled; a plain read follows only once a polled or
 * awaited step has shown that the screen is ready.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, onScreen, visiblePage as visible } from './harness';
import { saveResults } from './home_page';

async function toastText(page: Page): Promise<string> {
  return (await page.locator('.pondera-toast').textContent()) ?? '';
}

/**
 * Clicking does not wait for the new screen, so the title is polled, with onScreen asked again on
 * each try. Without that wait a caller could query the screen being left.
 */
async function openHistory(page: Page): Promise<Locator> {
  await onScreen(page).getByRole('button', { name: 'History' }).click();
  await expect
    .poll(() => onScreen(page).locator('ion-title').first().textContent())
    .toBe('History');
  return onScreen(page);
}

const rows = (screen: Locator) => screen.locator('.history-tile');
/**
 * Searches from the whole page rather than inside the given locator, because the visible-page
 * selector already picks the screen.
 */
const currentPage = (screen: Locator) =>
  screen.page().locator(`${visible} [aria-current="page"]`).textContent();

describe('history journeys', () => {
  const run = journey();
  let page: Page;

  async function start() {
    page = await run.home();
  }

  it('shows a saved result at the top, and copies it as four exact lines', async () => {
    await start();
    // Reading the clipboard from page code needs this permission, so it is granted before the copy
    // is made and checked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await saveResults(page, 1, '150', '45');
    // Records of the same second may come in either order; the newer one must be later.
    await page.waitForTimeout(1100);
    await saveResults(page, 1, '172.72', '68');
    const history = await openHistory(page);
    await expect.poll(() => rows(history).count()).toBe(2);
    // The second save, 172.72 cm and 68 kg, must come first: 68 / 1.7272² = 22.79, shown as 22.8.
    // The 150 and 45 record would give other lines.
    const top = rows(history).first();
    await expect
      .poll(() => top.locator('.history-tile-line').allTextContents())
      .toEqual(['BMI : 22.8 (Normal)', 'Height : 172.72 cm', 'Weight : 68.00 kg']);
    const dateTime = (await top.locator('.history-tile-title').textContent()) ?? '';
    expect(dateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await top.locator('.history-tile-main').click();
    // The toast is awaited before the clipboard is read, since the click returns without waiting
    // for the copy.
    await expect.poll(() => toastText(page)).toBe('Copied');
    // The expected first line is the time read from the tile itself, so the check does not depend
    // on the clock.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${dateTime}\nBMI : 22.8 (Normal)\nHeight : 172.72 cm\nWeight : 68.00 kg`,
    );
  });

  it('pages 37 records as 10, 10, 10 and 7, then clears them after a cancelled try', async () => {
    await start();
    await saveResults(page, 37);
    const history = await openHistory(page);
    await expect.poll(() => rows(history).count()).toBe(10);
    const bar = history.getByRole('progressbar');
    expect(await bar.textContent()).toBe('37 / 1000');
    expect(await bar.getAttribute('aria-valuenow')).toBe('37');
    // Reads the inline style, which keeps the percentage (37 / 1000 = 3.7%); a computed width
    // would come back in pixels.
    await expect
      .poll(() => history.getByTestId('history-fill').evaluate((el) => el.style.width))
      .toBe('3.7%');
    expect(await history.locator('.history-available').textContent()).toBe(
      '(37 / 1000) histories available',
    );
    // As many numbers as fit the bar once it has measured itself, from the first page on, and
    // never one past the last.
    await expect
      .poll(async () => (await history.locator('.history-page-number').allTextContents()).length)
      .toBeGreaterThan(1);
    const numbers = await history.locator('.history-page-number').allTextContents();
    // Expects a run from 1 with no gaps, however many numbers fit: three on the bar must be 1, 2,
    // 3.
    expect(numbers).toEqual(['1', '2', '3', '4'].slice(0, numbers.length));

    const seen: number[] = [];
    for (const target of ['2', '3', '4']) {
      // Counts the page being left, before the click, so the loop records pages 1 to 3 and the
      // line after it adds page 4: 37 - 3 × 10 = 7.
      seen.push(await rows(history).count());
      // hasText matches part of a text, so a single digit is unambiguous only while there are
      // fewer than ten pages.
      await history.locator('.history-page-number', { hasText: target }).click();
      await expect.poll(() => currentPage(history)).toBe(target);
      await expect.poll(() => rows(history).count()).toBeGreaterThan(0);
    }
    seen.push(await rows(history).count());
    expect(seen).toEqual([10, 10, 10, 7]);
    expect(await history.locator('.history-page-number').last().textContent()).toBe('4');
    await history.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => currentPage(history)).toBe('3');
    await expect.poll(() => rows(history).count()).toBe(10);

    const clear = history.getByRole('button', { name: 'Clear History' });
    await clear.click();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('Clear History');
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Are you sure you want to clear your history ?',
    );
    expect(await dialog.locator('button.alert-button').allTextContents()).toEqual([
      'Cancel',
      'Clear',
    ]);
    await dialog.locator('button.alert-button', { hasText: 'Cancel' }).click();
    // The dialog must be gone before the two single reads below, which show that cancelling left
    // the records and the counter alone.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await rows(history).count()).toBe(10);
    expect(await bar.textContent()).toBe('37 / 1000');

    await clear.click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Clear' }).click();
    await expect
      .poll(() => history.locator('.placeholder-text').textContent())
      .toBe('No history found');
    // count() does not wait, so these absence checks rely on the placeholder having appeared
    // first.
    expect(await history.getByRole('button', { name: 'Clear History' }).count()).toBe(0);
    expect(await history.locator('.history-paginator').count()).toBe(0);
  });

  it('moves back a page when the only record of the last page is deleted', async () => {
    await start();
    // Eleven records at ten to a page leave exactly one on page 2.
    await saveResults(page, 11);
    const history = await openHistory(page);
    await history.locator('.history-page-number', { hasText: '2' }).click();
    await expect.poll(() => rows(history).count()).toBe(1);
    await rows(history).first().locator('.history-tile-delete').click();
    const dialog = page.locator('ion-alert');
    await expect
      .poll(() => dialog.locator('.alert-title').textContent())
      .toBe('Delete Confirmation');
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Are you sure you want to delete this history ?',
    );
    expect(await dialog.locator('button.alert-button').allTextContents()).toEqual([
      'Cancel',
      'Delete',
    ]);
    await dialog.locator('button.alert-button', { hasText: 'Delete' }).click();
    // The counter dropping from 11 to 10 shows the delete went through; the row count then shows
    // that page 1 has been drawn.
    await expect.poll(() => history.getByRole('progressbar').textContent()).toBe('10 / 1000');
    await expect.poll(() => rows(history).count()).toBe(10);
    expect(await currentPage(history)).toBe('1');
    expect(await history.locator('.history-page-number').allTextContents()).toEqual(['1']);
  });
});
