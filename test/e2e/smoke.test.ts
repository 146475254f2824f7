import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshContext, launchChromium } from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads in Chromium', async () => {
    const context = await freshContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => page.textContent('body')).toContain('Pondera');
    await context.close();
  });
});
