import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBoxFile } from '../reliability/box_bytes';
import {
  appContext,
  blankPath,
  onToast,
  openHistory,
  readDocuments,
  saveAndReadToast,
  startScreen,
  watchToasts,
} from '../reliability/e2e_app';
import { launchChromium } from './browser';

describe('the app open in two tabs', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('tells the second tab the box is in use, while the first keeps saving, and loses nothing', async () => {
    context = await appContext(browser);
    await watchToasts(context);
    const first = await context.newPage();
    const firstToasts: string[] = [];
    onToast(first, (text) => firstToasts.push(text));
    await first.goto('/');
    expect(await startScreen(first)).toEqual({ home: true });

    const second = await context.newPage();
    await second.goto('/');
    const refused = await startScreen(second);
    expect(refused).toEqual({
      error:
        'Pondera is open in another tab or windowYour history is in use by another tab or window.' +
        'Close it there, then try again.',
    });

    for (const cm of ['150', '160', '170']) {
      expect(await saveAndReadToast(first, firstToasts, cm)).toBe('Data saved to history.');
    }
    // The first tab has closed its box after the save, so a reload of the second gets it; the
    // first tab's next save is then refused and says so instead of dropping the result.
    await second.reload();
    expect(await startScreen(second)).toEqual({ home: true });
    expect(await saveAndReadToast(first, firstToasts, '180')).toBe(
      'The result could not be saved.',
    );
    expect(await openHistory(second)).toBe('3 / 1000');

    // Once the other tab has gone, the same page saves again without a reload.
    await second.close();
    expect(await saveAndReadToast(first, firstToasts, '190')).toBe('Data saved to history.');
    await first.close();
    const reader = await context.newPage();
    await reader.goto(blankPath);
    const files = await readDocuments(reader);
    const heights = readBoxFile(Uint8Array.from(files['bmi.stowa'])).records.map((r) => r.height);
    expect(heights).toEqual(['150.00 cm', '160.00 cm', '170.00 cm', '190.00 cm']);
    console.log(
      `two tabs: second tab told "${'error' in refused ? refused.error : ''}", 4/4 acknowledged saves kept, the save refused while the other tab held the box reported, 0 records lost`,
    );
  });
});
