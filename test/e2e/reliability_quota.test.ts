/*
 * Drives the app in Chromium while the browser's storage quota for its origin is cut down, and
 * checks that what the user is told matches what ends up stored. Each test shrinks the quota
 * through a devtools session, works the app against it, then sends the same command without a
 * size, which lifts the override, and uses the app again. The last check goes to the raw
 * documents: the page moves to blankPath and the bytes of bmi.stowa are parsed with readBoxFile,
 * independently of the app's own screens.
 */
import { describe, expect, it } from 'vitest';
import { readBoxFile, recordsFile, sampleRecord } from '../reliability/box_bytes';
import {
  appContext,
  asDocuments,
  blankPath,
  openHistory,
  readDocuments,
  saveAndReadToast,
  startScreen,
  toastingPage,
  writeDocuments,
} from '../reliability/e2e_app';
import { cdp as devtools, journey } from './harness';

describe('saving with the storage quota used up', () => {
  const run = journey();

  it('tells the user, keeps the box usable, and saves again once there is room', async () => {
    const { page, toasts } = await toastingPage(run);
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    expect(await saveAndReadToast(page, toasts, '150')).toBe('Data saved to history.');

    // A fresh start holds the box open: the first save over quota goes to the append (which may
    // still fit in room the file system reserved earlier), the next ones to reopening the box.
    await page.reload();
    expect(await startScreen(page)).toEqual({ home: true });
    const cdp = await devtools(page);
    const origin = new URL(run.url).origin;
    // One byte is below what the stored 150 record already takes, so the origin counts as over
    // quota from here on.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    // Grows only with acknowledged saves, so at the end it lists the heights that must be on disk.
    const expected = ['150.00 cm'];
    let refusals = 0;
    for (const cm of ['160', '161', '162']) {
      const told = await saveAndReadToast(page, toasts, cm);
      // Which of the two answers comes is left open for each save, but any other wording fails the
      // test.
      expect([
        'Data saved to history.',
        'Storage is full: the result could not be saved.',
      ]).toContain(told);
      if (told === 'Data saved to history.') expected.push(`${cm}.00 cm`);
      else refusals += 1;
    }
    // Without a single refusal the quota never took hold and the test would have shown nothing.
    expect(refusals).toBeGreaterThan(0);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await saveAndReadToast(page, toasts, '170')).toBe('Data saved to history.');

    await page.reload();
    expect(await startScreen(page)).toEqual({ home: true });
    const fillText = await openHistory(page);
    await page.goto(blankPath);
    const files = await readDocuments(page);
    // Documents come back as plain number arrays, so they are turned into bytes before parsing.
    const { records, recoveryOffset } = readBoxFile(Uint8Array.from(files['bmi.stowa']));
    // The extra one is the 170 record saved after the quota was lifted. If 160 fitted while 161
    // and 162 were refused, expected holds two heights and the screen must read 3 / 1000.
    expect(fillText).toBe(`${expected.length + 1} / 1000`);
    expect(recoveryOffset).toBe(-1);
    expect(records.map((r) => r.height)).toEqual([...expected, '170.00 cm']);
    console.log(
      `storage pressure (chromium): ${refusals}/3 saves over quota refused with a message, ${3 - refusals} fitted, ` +
        'next save stored once there was room, 0 records lost',
    );
  });
  it('starts with storage already full, shows the history, and a save there says storage is full', async () => {
    const { page, toasts } = await toastingPage(run);
    await page.goto(blankPath);
    await writeDocuments(page, asDocuments({ 'bmi.stowa': recordsFile(3).bytes }));
    // Measured after the box is written, so that a quota of this size leaves no room beyond what
    // is already stored. The estimate may lack a usage, hence the fallback.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await devtools(page);
    const origin = new URL(run.url).origin;
    // Set while still on the blank page, so the app meets full storage from its first access.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    expect(await openHistory(page)).toBe('3 / 1000');
    await page.goBack();
    // toasts keeps growing over the whole test, so this mark separates the answer to the next save
    // from earlier ones.
    const before = toasts.length;
    expect(await saveAndReadToast(page, toasts, '150')).toBe(
      'Storage is full: the result could not be saved.',
    );
    expect(toasts.slice(before)).toEqual(['Storage is full: the result could not be saved.']);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    expect(await saveAndReadToast(page, toasts, '160')).toBe('Data saved to history.');
    expect(await openHistory(page)).toBe('4 / 1000');
    await page.goto(blankPath);
    const files = await readDocuments(page);
    const ids = readBoxFile(Uint8Array.from(files['bmi.stowa'])).records.map((r) => r.id);
    // The three original records must still come first under their own ids; the fourth is the 160
    // save.
    expect(ids.slice(0, 3)).toEqual([0, 1, 2].map((i) => sampleRecord(i).id));
    console.log(
      'full storage at start (chromium): home and 3/3 records shown, the save refused with the storage-full message, 0 records lost',
    );
  });
  it('a damaged history on full storage opens as it is, says so, and is repaired once there is room', async () => {
    const page = await (await appContext(run)).newPage();
    const { bytes, starts } = recordsFile(30);
    const damaged = bytes.slice();
    // Inverting one byte inside the frame at index 16 spoils that record alone, so 29 of the 30
    // should be recovered.
    damaged[starts[16] + 30] ^= 0xff;
    await page.goto(blankPath);
    await writeDocuments(page, asDocuments({ 'bmi.stowa': damaged }));
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await devtools(page);
    const origin = new URL(run.url).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

    // Ionic can keep earlier pages hidden in the document, so those are excluded. A locator looks
    // again at each use, which lets both starts share it.
    const notice = page.locator('.ion-page:not(.ion-page-hidden) .recovery-notice');
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    await expect
      .poll(() => notice.textContent())
      .toMatch(
        /^Your history is damaged and could not be repaired: storage is full\. 29 records were recovered/,
      );
    expect(await openHistory(page)).toBe('29 / 1000');
    await page.goto(blankPath);
    let files = await readDocuments(page);
    // With no room for a repair the file must stay byte for byte as it was, and no copy may be
    // left beside it.
    expect(files['bmi.stowa']).toEqual([...damaged]);
    expect(Object.keys(files).filter((name) => name.includes('damaged'))).toEqual([]);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^Your history was damaged and has been repaired\. 29 records were recovered/);
    await page.goto(blankPath);
    files = await readDocuments(page);
    expect(readBoxFile(Uint8Array.from(files['bmi.stowa'])).records).toHaveLength(29);
    const copies = Object.keys(files).filter((name) => name.startsWith('bmi.stowa.damaged-'));
    // The repair keeps one copy holding just the bytes it cut out, from the start of frame 16 up
    // to the start of frame 17.
    expect(copies.map((name) => files[name])).toEqual([[...damaged.slice(starts[16], starts[17])]]);
  });
});
