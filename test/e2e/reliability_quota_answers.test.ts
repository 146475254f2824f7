/*
 * Checks that the answers the page gives while storage is short agree with the box file a restart
 * reads. Each test seeds the box through start, limits the quota with setQuota, acts through the
 * interface and lifts the quota before looking at the result. start also opens the devtools
 * session that setQuota sends through, so it has to run first.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  boxFile,
  compactionDueFile,
  type FrameLayout,
  readBoxFile,
  sampleRecord,
} from '../reliability/box_bytes';
import {
  asDocuments,
  blankPath,
  openHistory,
  readDocuments,
  saveAndReadToast,
  startScreen,
  toastingPage,
  writeDocuments,
} from '../reliability/e2e_app';
import { cdp as devtools, journey, onScreen, visiblePage } from './harness';

const saved = 'Data saved to history.';
const notDeleted = 'The record could not be deleted.';

/** The records a fresh start reads, by height, oldest key first. */
async function storedHeights(page: Page): Promise<string[]> {
  // The page stays on the blank path afterwards, so callers can read documents again at once but
  // must reopen the app to use it.
  await page.goto(blankPath);
  const files = await readDocuments(page);
  // A box with no file counts as an empty history and not as an error.
  if (!files['bmi.stowa']) return [];
  return readBoxFile(Uint8Array.from(files['bmi.stowa'])).records.map((r) => r.height);
}

/**
 * Bytes the origin uses now, as the browser estimates them; a quota is then set a chosen distance
 * above this.
 */
async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

describe('answers over a storage quota', () => {
  const run = journey();
  // Replaced by each start, since the devtools session belongs to the page opened there.
  let cdp: CDPSession;
  // A function, so run.url is read when a test needs it and not while the suite is being set up.
  const origin = () => new URL(run.url).origin;
  // Called without a size it lifts the override, and the origin gets its normal quota back.
  const setQuota = (quotaSize?: number) =>
    cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(), quotaSize });

  // Puts the files in place from the blank page, before the app is opened, so that start-up
  // already finds them.
  async function start(
    files: Record<string, Uint8Array>,
  ): Promise<{ page: Page; toasts: string[] }> {
    const { page, toasts } = await toastingPage(run);
    cdp = await devtools(page);
    await page.goto(blankPath);
    await writeDocuments(page, asDocuments(files));
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    return { page, toasts };
  }

  it('a save whose compaction fails is reported as saved, and is there after a restart', async () => {
    const file = compactionDueFile();
    const { page, toasts } = await start({ 'bmi.stowa': file });
    // Room for three appends (about 110 bytes each) but not for the compacted copy (4.4 KB).
    await setQuota((await usage(page)) + 2_000);
    const answers: string[] = [];
    for (const cm of ['160', '161', '162']) answers.push(await saveAndReadToast(page, toasts, cm));
    await setQuota();
    const heights = await storedHeights(page);
    const files = await readDocuments(page);
    // The compaction really failed: the file grew instead of shrinking to its live frames.
    expect(files['bmi.stowa'].length).toBeGreaterThan(file.length);
    // Pairs each height with the answer at the same index; had only the second save been refused,
    // kept would be 160 and 162.
    const kept = ['160.00 cm', '161.00 cm', '162.00 cm'].filter((_, i) => answers[i] === saved);
    // What the page said is what is stored: every "saved" is on disk, every refusal is not.
    expect(heights.slice(39)).toEqual(kept);
    // Three appends need about 330 of the 2,000 bytes allowed, so none of them may be refused even
    // though the compacted copy cannot fit.
    expect(answers).toEqual([saved, saved, saved]);
    console.log(
      `quota answers: 3/3 saves during a failing compaction reported saved and stored, box file ${file.length} → ${files['bmi.stowa'].length} bytes`,
    );

    // After a restart, with room again, the next write compacts what could not be compacted.
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    expect(await saveAndReadToast(page, toasts, '170')).toBe(saved);
    await page.goto(blankPath);
    const after = await readDocuments(page);
    expect(after['bmi.stowa'].length).toBeLessThan(files['bmi.stowa'].length);
    // 39 records from the seeded file, three saved under pressure and the one just added.
    expect(readBoxFile(Uint8Array.from(after['bmi.stowa'])).records.length).toBe(43);
  });

  it.each(['delete', 'clear'] as const)(
    'a %s over quota says what happened, and the page and a restart show what is stored',
    async (action) => {
      const layouts: FrameLayout[] = Array.from({ length: 3 }, (_, key) => ({
        key,
        record: sampleRecord(key),
      }));
      const { page, toasts } = await start({ 'bmi.stowa': boxFile(layouts).bytes });
      expect(await openHistory(page)).toBe('3 / 1000');
      await setQuota(1);
      const history = onScreen(page);
      const before = toasts.length;
      if (action === 'delete') {
        // The tile's button only opens a dialog; the deletion goes ahead once Delete is pressed
        // there.
        await history.locator('.history-tile-delete').first().click();
        await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
      } else {
        await history.getByRole('button', { name: 'Clear History' }).click();
        await page.locator('ion-alert button.alert-button', { hasText: 'Clear' }).click();
      }
      // The page settles on what the store holds; a failure says so.
      const count = () => page.locator(`${visiblePage} .history-tile`).count();
      // Tiles left on success: 3 - 1 = 2 after a delete, none after a clear.
      const done = action === 'delete' ? 2 : 0;
      await expect
        .poll(async () => toasts.slice(before).includes(notDeleted) || (await count()) === done, {
          timeout: 10_000,
        })
        .toBe(true);
      // Taken before the restart, because the claim being tested is the one made while storage was
      // full.
      const told = toasts.slice(before);
      const shown = await count();
      await setQuota();
      // A restart shows what is stored, and that is what the page said.
      await page.goto('/');
      expect(await startScreen(page)).toEqual({ home: true });
      const restarted = await openHistory(page);
      const heights = await storedHeights(page);
      if (told.includes(notDeleted)) {
        // A refusal must leave everything in place: three tiles, three records on disk and 3 /
        // 1000 after the restart. A clear that removed only some records would fail here.
        expect([shown, heights.length, restarted]).toEqual([3, 3, '3 / 1000']);
      } else {
        // On success the page says nothing, so a toast of another kind is a failure too.
        expect(told).toEqual([]);
        expect([shown, heights.length]).toEqual([done, done]);
      }
      console.log(
        `quota answers: ${action} over quota told ${JSON.stringify(told)}, page showed ${shown}, ${heights.length} stored after restart`,
      );
    },
  );
});
