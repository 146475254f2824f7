/*
 * Walks a saved history through its page bar in one browser page: to the last page, back by one,
 * then to the first, and at the end copies a row. The small arrow helpers query the screen afresh
 * on each call, so `expect.poll` can repeat them until it has settled. The steps depend on their
 * order, since each jump starts from the page and scroll position the step before left.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, onScreen } from './harness';
import { saveResults, screenTitle } from './home_page';

/** 35 results: four pages, the last of five rows. */
const saved = 35;

describe('moving through a long history', () => {
  const run = journey();
  let page: Page;

  beforeAll(async () => {
    page = await run.page();
  });

  const history = () => onScreen(page);
  const selected = () => history().locator('.history-page-number.selected').textContent();
  const rows = () => history().locator('.history-tile').count();
  // The element that really scrolls lies inside `ion-content`, so it has to be fetched through the
  // asynchronous `getScrollElement()`.
  const scrollTop = () =>
    history()
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  const scrollDown = () =>
    history()
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // `exact` keeps a name from also matching a button whose longer name contains it.
  const jump = (name: string) => history().getByRole('button', { name, exact: true });

  it('jumps to the last and first page, starts each page at the top, and keeps the toast off the bar', async () => {
    await page.goto('/home_screen');
    await saveResults(page, saved);
    await onScreen(page).getByRole('button', { name: 'History' }).click();
    await expect.poll(() => screenTitle(page)).toBe('History');
    await expect.poll(rows).toBe(10);
    expect(await selected()).toBe('1');
    expect(await jump('First page').isDisabled()).toBe(true);

    // The list must be away from the top before the jump; otherwise the later check for 0 would
    // pass even if the jump reset nothing.
    await scrollDown();
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await jump('Last page').click();
    await expect.poll(selected).toBe('4');
    await expect.poll(rows).toBe(5);
    await expect.poll(scrollTop).toBe(0);
    expect(await jump('Last page').isDisabled()).toBe(true);
    expect(await jump('Next page').isDisabled()).toBe(true);

    await jump('Previous page').click();
    await expect.poll(selected).toBe('3');
    await expect.poll(rows).toBe(10);
    await scrollDown();
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await jump('First page').click();
    await expect.poll(selected).toBe('1');
    await expect.poll(rows).toBe(10);
    await expect.poll(scrollTop).toBe(0);

    // copying a row: its toast sits above the page bar, not over it
    await history().locator('.history-tile-main').first().click();
    const toast = page.locator('.pondera-toast', { hasText: 'Copied' });
    await toast.waitFor();
    const toastBox = await toast.boundingBox();
    const barBox = await history().locator('.history-paginator').boundingBox();
    // `y` is a top edge, so `y` plus the height is the toast's bottom. A box is null for an
    // element that isn't visible; the chain then yields null and the check fails.
    expect(toastBox && barBox && toastBox.y + toastBox.height <= barBox.y).toBe(true);
  });
});
