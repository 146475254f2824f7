/*
 * Drives many saves and deletions through the real screens and keeps a plain list of heights as
 * the model of what should remain. The counter on the history screen is checked against that list
 * after every deletion, and the box file is checked after a reload. The numbers run from 70 stored
 * to 73 after three saves, 8 after 65 deletions and 9 after the last save. The file must also end
 * up smaller than it began.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBoxFile, recordsFile, sampleRecord, seeded } from '../reliability/box_bytes';
import {
  asDocuments,
  blankPath,
  onScreen,
  openHistory,
  readDocuments,
  saveAndReadToast,
  startScreen,
  toastingPage,
  writeDocuments,
} from '../reliability/e2e_app';
import { journey } from './harness';

const seeded70 = 70;

async function save(page: Page, toasts: string[], cm: string): Promise<void> {
  expect(await saveAndReadToast(page, toasts, cm)).toBe('Data saved to history.');
}

describe('many deletions and saves through the screens', () => {
  const run = journey();

  it('compact the box in the origin private file system and keep exactly what the user kept', {
    timeout: 180_000,
  }, async () => {
    const { page, toasts } = await toastingPage(run);
    await page.goto(blankPath);
    const start = recordsFile(seeded70).bytes;
    await writeDocuments(page, asDocuments({ 'bmi.stowa': start }));
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });

    // Model: heights of the live records, oldest first.
    const live = Array.from({ length: seeded70 }, (_, i) => sampleRecord(i).height);
    for (const cm of ['201', '202', '203']) {
      await save(page, toasts, cm);
      // Written the way the box stores it, so 201 becomes 201.00 cm and can be compared directly
      // at the end.
      live.push(`${cm}.00 cm`);
    }
    expect(await openHistory(page)).toBe(`${live.length} / 1000`);

    // Delete 65 records, each time a random row of the first page, as a user would.
    const random = seeded(65);
    const screen = onScreen(page);
    const rows = screen.locator('.history-tile');
    for (let deleted = 0; deleted < 65; deleted++) {
      const count = await rows.count();
      // Picks among the rows now on the page, so the count is taken afresh for each deletion.
      const row = rows.nth(Math.floor(random() * count));
      // The second line of a tile is the height, after the BMI and before the weight. Without its
      // label it matches the model's entries.
      const line = (await row.locator('.history-tile-line').nth(1).textContent()) ?? '';
      const height = line.replace('Height : ', '');
      await row.locator('.history-tile-delete').click();
      await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
      // Searches from the end because new records are appended there and the first page lists the
      // newest.
      live.splice(live.lastIndexOf(height), 1);
      // Waits for the counter before the next round, so a row that is about to vanish is not
      // picked.
      await expect
        .poll(() => screen.getByRole('progressbar').textContent())
        .toBe(`${live.length} / 1000`);
    }
    await page.goBack();
    await save(page, toasts, '204');
    live.push('204.00 cm');

    // Makes the app start again from the stored file, so the checks below do not rest on what it
    // still had in memory.
    await page.reload();
    expect(await startScreen(page)).toEqual({ home: true });
    expect(await openHistory(page)).toBe(`${live.length} / 1000`);
    await page.goto(blankPath);
    const files = await readDocuments(page);
    const bytes = Uint8Array.from(files['bmi.stowa']);
    const { records, recoveryOffset } = readBoxFile(bytes);
    expect(recoveryOffset).toBe(-1);
    // Compares order as well as content, so a compaction that moved records around would fail.
    expect(records.map((r) => r.height)).toEqual(live);
    // Compacted on the way: far fewer bytes than 74 records and 65 deletion frames would take.
    expect(bytes.length).toBeLessThan(start.length);
    expect(Object.keys(files)).not.toContain('bmi.stowac');
    console.log(
      `load (chromium, through the screens): ${seeded70} stored, 4 saves, 65 deletions, box ${start.length} -> ${bytes.length} bytes after compaction, restart: ${records.length}/${live.length} records match, 0 lost`,
    );
  });
});
