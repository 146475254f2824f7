/*
 * Marks a result row by filling in a height and a weight on a small phone, then compares the
 * browser's boxes for the banner slot, that row and the page content. The slot must end at the
 * bottom of the screen, with the row and the content ending at or above its top edge.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { journey, smallPhone, visiblePage } from './harness';
import { field, gaugeText } from './home_page';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that only share an edge do not overlap: a row ending at 580 is
 * clear of a slot starting at 580.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * On Android the banner is drawn natively over the web view, centred in the page's banner slot;
 * whatever the slot covers here is what the banner covers there.
 */
describe('the banner on a 360 × 640 phone', () => {
  const run = journey();
  let page: Page;
  beforeEach(async () => {
    page = await run.home({ viewport: smallPhone });
  });

  it('never covers the result row: the screen content ends where the banner slot starts', async () => {
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await expect.poll(() => gaugeText(page)).toBe('BMI 22.5, Normal');
    const slot = page.locator('.banner-ad-slot');
    await slot.waitFor({ state: 'visible' });
    const slotBox = (await slot.boundingBox()) as Box;
    expect(slotBox.height).toBe(60);
    expect(slotBox.y + slotBox.height).toBe(640);

    const row = page.locator(`${visiblePage} .home-classification-row.marked`);
    // A row below the fold would be measured where it lies off screen, so it is scrolled into view
    // before its box is read.
    await row.scrollIntoViewIfNeeded();
    const rowBox = (await row.boundingBox()) as Box;
    expect(overlaps(rowBox, slotBox)).toBe(false);
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(slotBox.y);

    const content = (await page.locator(`${visiblePage} ion-content`).boundingBox()) as Box;
    expect(content.y + content.height).toBeLessThanOrEqual(slotBox.y);
  });
});
