import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { damageCases, readBoxFile } from '../reliability/box_bytes';
import {
  appContext,
  asDocuments,
  blankPath,
  openHistory,
  readDocuments,
  startScreen,
  writeDocuments,
} from '../reliability/e2e_app';
import { launchChromium } from './browser';

const cases = damageCases({ everyCut: false, randomTails: 3 });

describe('the app started over damaged box files in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  const tally = { tried: 0, handled: 0 };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await context?.close();
  });
  afterAll(async () => {
    console.log(`damaged files (chromium): ${tally.handled}/${tally.tried} cases handled`);
    await browser?.close();
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, damage) => {
    tally.tried += 1;
    context = await appContext(browser);
    const page = await context.newPage();
    await page.goto(blankPath);
    const placed = asDocuments(damage.files);
    await writeDocuments(page, placed);

    await page.goto('/');
    const shown = await startScreen(page);
    if (damage.expect.kind === 'error') {
      expect('error' in shown && shown.error).toMatch(damage.expect.message);
      await page.goto(blankPath);
      expect(await readDocuments(page)).toEqual(placed);
    } else {
      expect(shown).toEqual({ home: true });
      const count = damage.expect.ids.length;
      expect(await openHistory(page)).toBe(count ? `${count} / 1000` : 'No history found');
      await page.goto(blankPath);
      const files = await readDocuments(page);
      const box = Uint8Array.from(files['bmi.stowa'] ?? []);
      expect(box.length).toBe(damage.expect.fileLength);
      expect(readBoxFile(box).records.map((r) => r.id)).toEqual(damage.expect.ids);
      expect(Object.keys(files)).not.toContain('bmi.stowac');
    }
    tally.handled += 1;
  });
});
