/*
 * Places each damaged set of box files before the app starts and compares the outcome with what
 * the case expects. A case ends either in an error message with the files untouched, or on the
 * home screen with exactly the expected records, both in the history count and in the file.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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
import { journey } from './harness';

describe('the app started over torn and leftover box files in Chromium', () => {
  const run = journey();
  let context: BrowserContext;

  // Tails torn by a crash, leftovers of a compaction and the like, over a box of three.
  it.each(damageCases({ everyCut: false, randomTails: 3 }).map((c) => [c.name, c] as const))(
    '%s',
    async (_, damage) => {
      context = await appContext(run);
      const page = await context.newPage();
      await page.goto(blankPath);
      const placed = asDocuments(damage.files);
      await writeDocuments(page, placed);

      await page.goto('/');
      const shown = await startScreen(page);
      if (damage.expect.kind === 'error') {
        // Without an error this yields false, which toMatch rejects.
        expect('error' in shown && shown.error).toMatch(damage.expect.message);
        await page.goto(blankPath);
        // Each placed file must be unchanged; an additional file would not fail the match.
        expect(await readDocuments(page)).toMatchObject(placed);
        return;
      }
      expect(shown).toEqual({ home: true });
      const count = damage.expect.ids.length;
      expect(await openHistory(page)).toBe(count ? `${count} / 1000` : 'No history found');
      await page.goto(blankPath);
      const files = await readDocuments(page);
      // A missing box file is read as empty, which fits a case that expects no records.
      const box = Uint8Array.from(files['bmi.stowa'] ?? []);
      expect(readBoxFile(box).records.map((r) => r.id)).toEqual(damage.expect.ids);
      expect(Object.keys(files)).not.toContain('bmi.stowac');
    },
  );
});
