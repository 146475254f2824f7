import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshContext, launchChromium } from './browser';
import { field, homeButton, openHome, recordToasts } from './home_page';

describe('offline', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Save says there is no connection and still saves, without an ad', async () => {
    const context = await freshContext(browser);
    const page = await context.newPage();
    const toasts = await recordToasts(page);
    await openHome(page);
    await context.setOffline(true);
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await homeButton(page, 'Save').click();
    await expect
      .poll(toasts)
      .toEqual(['No internet connection. Check your network settings.', 'Data saved to history.']);
    expect(await page.locator('.dev-ad-fullscreen').count()).toBe(0);
    await context.close();
  });
});
