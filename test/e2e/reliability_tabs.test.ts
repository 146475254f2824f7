/*
 * Runs the app in two tabs of one browser context, which share the same stored history box, and
 * checks that saves from either side are kept. The first test alternates saves between the tabs,
 * lets a third page hold the box so that a save is refused, and finally reads the file. The second
 * starts two tabs at once in a context of its own. boxesFree is awaited after the starts, so that
 * a tab still busy with the box does not disturb the next step.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBoxFile } from '../reliability/box_bytes';
import {
  appContext,
  blankPath,
  boxesFree,
  holdHistoryBox,
  onToast,
  openHistory,
  readDocuments,
  saveAndReadToast,
  startScreen,
  watchToasts,
} from '../reliability/e2e_app';
import { journey } from './harness';

const saved = 'Data saved to history.';
const inUse = 'Pondera is open in another tab. Close it and try again.';

describe('the app open in two tabs', () => {
  const run = journey();
  let context: BrowserContext;

  it('an idle tab keeps no one out; a tab busy with the box is named, and nothing is lost', async () => {
    context = await appContext(run);
    await watchToasts(context);
    const first = await context.newPage();
    const firstToasts: string[] = [];
    // One list per tab, so an answer can be put down to the tab that saved.
    onToast(first, (text) => firstToasts.push(text));
    await first.goto('/');
    expect(await startScreen(first)).toEqual({ home: true });
    // Start-up checks the box; the home page lets it go again.
    await boxesFree(first);

    const second = await context.newPage();
    const secondToasts: string[] = [];
    onToast(second, (text) => secondToasts.push(text));
    await second.goto('/');
    expect(await startScreen(second)).toEqual({ home: true });
    await boxesFree(second);

    // The tabs take turns, so the second and third save each follow a write made by the other tab.
    expect(await saveAndReadToast(first, firstToasts, '150')).toBe(saved);
    expect(await saveAndReadToast(second, secondToasts, '160')).toBe(saved);
    expect(await saveAndReadToast(first, firstToasts, '170')).toBe(saved);

    // Another tab in the middle of its work: the save says why it cannot store, in words.
    const other = await context.newPage();
    await other.goto(blankPath);
    const release = await holdHistoryBox(other);
    // Height 180 is refused here and saved after the release, so it must appear only once in the
    // final list.
    expect(await saveAndReadToast(first, firstToasts, '180')).toBe(inUse);
    await release();
    expect(await saveAndReadToast(first, firstToasts, '180')).toBe(saved);

    // The second tab made just one of the four saves and must still show them all.
    expect(await openHistory(second)).toBe('4 / 1000');
    await boxesFree(second);

    // With both app tabs closed, only the blank page is left to read the file.
    await first.close();
    await second.close();
    const files = await readDocuments(other);
    const heights = readBoxFile(Uint8Array.from(files['bmi.stowa'])).records.map((r) => r.height);
    expect(heights).toEqual(['150.00 cm', '160.00 cm', '170.00 cm', '180.00 cm']);
    console.log(
      'two tabs: both started and saved in turn, a save while another tab held the box said so, 4/4 acknowledged saves kept, 0 records lost',
    );
  });

  it('two tabs started at the same moment both reach the home screen', async () => {
    const together = await appContext(run);
    try {
      const pages = await Promise.all([together.newPage(), together.newPage()]);
      await Promise.all(pages.map((page) => page.goto('/')));
      expect(await Promise.all(pages.map(startScreen))).toEqual([{ home: true }, { home: true }]);
      for (const page of pages) await boxesFree(page);
    } finally {
      // Closed even when a check fails, so this pair of tabs does not linger.
      await together.close();
    }
  });
});
