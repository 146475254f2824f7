/*
 * Walks through the saved history as a user would: results are saved from the home page, then
 * edited, deleted, imported or exported, and the rows, undo bar and toast are read back. The tests
 * count on starting with an empty history, since they expect exact row counts after saving. Small
 * locator helpers are evaluated afresh at each use, which lets polling follow the page as it
 * changes. Deletions go through `passAd`, because an ad may stand between the confirmation and its
 * effect.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTap, expectShown, journey, onScreen, tap } from './harness';
import { openSettings, openTile, saveResults, screenTitle, setVisibility } from './home_page';

// Correcting a saved result, taking a deletion or an import back, the ways to the trend and the
// history's data, and the reminder, as a person does them.

const rows = (screen: Locator) => screen.locator('.history-tile');
/**
 * Returns one string per line of the row, in page order, so comparisons with an array check order
 * as well as wording.
 */
const lines = (row: Locator) => row.locator('.history-tile-line').allTextContents();
const undoBar = (page: Page) => page.locator('.undo-bar');
const toastText = async (page: Page) => (await page.locator('.pondera-toast').textContent()) ?? '';

/**
 * Waits for the title before returning, since `onScreen` taken during the transition could still
 * point at the home page.
 */
async function openHistory(page: Page): Promise<Locator> {
  await tap(onScreen(page).getByRole('button', { name: 'History' }));
  await expect.poll(() => screenTitle(page)).toBe('History');
  return onScreen(page);
}

/** Clicks away the test ad when one comes up before the action runs. */
async function passAd(page: Page, done: () => Promise<boolean>) {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect.poll(async () => (await closeAd.isVisible()) || (await done())).toBe(true);
  if (await closeAd.isVisible()) await closeAd.click();
  await expect.poll(done).toBe(true);
}

/**
 * Keep `count` at 9 or less: the day is a literal 0 followed by `i + 1`, so a count of 3 gives 01
 * to 03, while a tenth record would get the malformed day 010. The ids differ only in their last
 * digit, which keeps the records distinct.
 */
const backup = (count: number) =>
  JSON.stringify({
    kind: 'pondera.history',
    version: 1,
    exportedAt: '2024-06-30 10:00:00',
    records: Array.from({ length: count }, (_, i) => ({
      id: `33333333-0000-4000-8000-00000000000${i}`,
      dateTime: `2024-06-0${i + 1} 09:15:00`,
      height: '172.72 cm',
      weight: '68.00 kg',
      bmi: '22.8',
    })),
  });

describe('editing a saved result', () => {
  const run = journey();

  it('rewrites a row in place, refuses an implausible edit, and opens one dialog for a double tap (4× CPU, 200 % text)', async () => {
    const page = await run.home({ cpu: 4, textScale: 2 });
    await saveResults(page, 1, '172.72', '68');
    const history = await openHistory(page);
    const edit = history.getByRole('button', { name: /^Edit result / });
    await edit.waitFor();
    // Both taps aim at the same edit button; the count of open dialogs below would be 2 if the
    // second tap opened another.
    await doubleTap(edit);
    const dialog = page.locator('dialog.history-edit-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await page.locator('dialog.history-edit-dialog[open]').count()).toBe(1);
    const height = dialog.getByLabel('Height (cm)');
    const weight = dialog.getByLabel('Weight (kg)');
    // Polled because the dialog can be visible before its fields are filled. Once the height is
    // there, the weight is read directly.
    await expect.poll(() => height.inputValue()).toBe('172.72');
    expect(await weight.inputValue()).toBe('68');

    // 30 cm for 130: refused beside the field, focus on it, nothing written
    await height.fill('30');
    await tap(dialog.getByRole('button', { name: 'Save' }));
    const error = dialog.getByText('Enter a height of at least 50 cm (1 ft 7.7 in).');
    await error.waitFor();
    expect(await height.getAttribute('aria-invalid')).toBe('true');
    await expect.poll(() => height.evaluate((el) => el === document.activeElement)).toBe(true);
    await error.scrollIntoViewIfNeeded();
    // The error text was just scrolled into view, and with doubled text it takes much room; a
    // positive width shows that Save still has a box to press.
    const saveBox = await dialog.getByRole('button', { name: 'Save' }).boundingBox();
    expect(saveBox?.width).toBeGreaterThan(0);

    await height.fill('180');
    await weight.fill('81');
    // 81 / (1.80 × 1.80) = 25.0. Waiting for this preview makes sure both new figures have been
    // taken in before Save is tapped.
    await dialog.getByText('New BMI: 25.0').waitFor();
    await doubleTap(dialog.getByRole('button', { name: 'Save' }));
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => lines(rows(history).first()))
      .toEqual(['BMI : 25.0 (Overweight)', 'Height : 180.00 cm', 'Weight : 81.00 kg']);
    // One row means the edit replaced the saved result and the double tap on Save did not add a
    // second.
    expect(await rows(history).count()).toBe(1);
    expect(await toastText(page)).toBe('Result updated.');
  });

  it('asks in feet and stones when the settings say so, and keeps an untouched figure exact', async () => {
    const page = await run.home();
    await saveResults(page, 1, '172.72', '68');
    await openSettings(page);
    await openTile(page, 'Height', 'Default Height Units');
    await tap(onScreen(page).getByText('Feet (ft)'));
    await page.goto('/weight_option');
    await expect.poll(() => screenTitle(page)).toBe('Default Weight Units');
    await tap(onScreen(page).getByText('Stone (st)'));
    await page.goto('/history_screen');
    const history = onScreen(page);
    await tap(history.getByRole('button', { name: /^Edit result / }));
    const dialog = page.locator('dialog.history-edit-dialog');
    // 172.72 cm / 2.54 is 68 in, which the dialog splits into 5 ft and 8 in.
    await expect.poll(() => dialog.getByLabel('Height (ft)').inputValue()).toBe('5');
    expect(await dialog.getByLabel('Height (in)').inputValue()).toBe('8');
    // 14 lb is a whole stone, so the pounds field must refuse it; the largest whole number it
    // takes is 13.
    await dialog.getByLabel('Weight (lb beside st)').fill('14');
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await dialog.getByText('Pounds beside stones must be less than 14.').waitFor();
    await dialog.getByLabel('Weight (st)').fill('11');
    await dialog.getByLabel('Weight (lb beside st)').fill('0');
    // retyping takes a person longer than a double tap, whose second tap Save drops
    await dialog.getByText('New BMI: 23.4').waitFor();
    await page.waitForTimeout(450);
    await tap(dialog.getByRole('button', { name: 'Save' }));
    // The height was never touched and stays 172.72 cm. The weight is 11 × 14 = 154 lb, or 69.85
    // kg, and 69.85 / 1.7272² gives 23.4. Figures are shown in metric here although the dialog
    // asked in feet and stones.
    await expect
      .poll(() => lines(rows(history).first()))
      .toEqual(['BMI : 23.4 (Normal)', 'Height : 172.72 cm', 'Weight : 69.85 kg']);
  });
});

describe('undo', () => {
  const run = journey();

  it('puts a deleted result back once, after the app was left for longer than the message lasts', async () => {
    const page = await run.home({ cpu: 4 });
    await saveResults(page, 2);
    const history = await openHistory(page);
    await expect.poll(() => rows(history).count()).toBe(2);
    // Titles are taken before the deletion so that the restored list can be compared in both
    // content and order.
    const before = await history.locator('.history-tile-title').allTextContents();
    await tap(history.getByRole('button', { name: /^Delete result / }).first());
    await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
    await passAd(page, async () => (await rows(history).count()) === 1);
    // `textContent` joins the message and the button label without a space, hence "deletedUndo".
    await expect.poll(() => undoBar(page).textContent()).toBe('Result deletedUndo');

    // The 7 seconds pass while the page counts as hidden. The undo bar must still be there
    // afterwards, so its time may run only while the page is in view.
    await setVisibility(page, 'hidden');
    await page.waitForTimeout(7000);
    await setVisibility(page, 'visible');
    const undo = undoBar(page).getByRole('button', { name: 'Undo' });
    expect(await undo.isVisible()).toBe(true);
    await doubleTap(undo);
    await expect.poll(() => rows(history).count()).toBe(2);
    expect(await history.locator('.history-tile-title').allTextContents()).toEqual(before);
    await expect.poll(() => toastText(page)).toBe('Result restored.');
    expect(await undoBar(page).isVisible()).toBe(false);
    // the second tap of the double tap reached nothing: no dialog, no copy
    expect(await page.locator('ion-alert').count()).toBe(0);
    // A late second restore would show up as a third row, so the count is taken again after half a
    // second.
    await page.waitForTimeout(500);
    expect(await rows(history).count()).toBe(2);
  });

  it('goes by itself after a few seconds in view, and the deletion stays', async () => {
    const page = await run.home();
    await saveResults(page, 1);
    const history = await openHistory(page);
    await tap(history.getByRole('button', { name: /^Delete result / }));
    await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
    await passAd(page, async () => (await rows(history).count()) === 0);
    await undoBar(page).getByRole('button', { name: 'Undo' }).waitFor();
    // The bar has to run out its own time in view, so this poll is given up to 9 seconds.
    await expect.poll(() => undoBar(page).isVisible(), { timeout: 9000 }).toBe(false);
    // Reloading rebuilds the list from what was stored, which proves the deletion was written and
    // not merely hidden on screen.
    await page.reload();
    await expect.poll(() => onScreen(page).getByText('No history found').count()).toBe(1);
  });

  it('takes back exactly what an import from the settings added', async () => {
    const page = await run.home();
    await saveResults(page, 1);
    const settings = await openSettings(page);
    // The backup is handed over as an in-memory buffer, so the test needs no file on disk.
    await settings.locator('.trend-file-input').setInputFiles({
      name: 'pondera-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup(3), 'utf8'),
    });
    await expect.poll(() => undoBar(page).textContent()).toBe('Results imported: 3.Undo');
    await tap(undoBar(page).getByRole('button', { name: 'Undo' }));
    await expect.poll(() => toastText(page)).toBe('Import undone.');
    await page.goto('/history_screen');
    // One saved result plus three imported makes four; undo must remove the three and leave the
    // one that was there before.
    await expect.poll(() => rows(onScreen(page)).count()).toBe(1);
  });
});

describe('the ways to the trend, the data and the reminder', () => {
  const run = journey();

  it('opens the trend from the home menu the moment the entry shows (4× CPU)', async () => {
    const page = await run.home({ cpu: 4 });
    await tap(onScreen(page).getByRole('button', { name: 'Menu' }));
    await tap(page.getByRole('menuitem', { name: 'BMI Trend' }));
    await expectShown(page, 'BMI Trend');
    await onScreen(page).getByText('No results saved yet.').waitFor();
  });

  it('offers the data actions in the settings, exporting only once there is something', async () => {
    const page = await run.home();
    let settings = await openSettings(page);
    // The closure reads `settings` at the time of the call. That is why `settings` is reassigned
    // after the second visit: `tile` then searches the new screen without being redefined.
    const tile = (name: string) => settings.locator('ion-item', { hasText: name });
    await tile('Export CSV').waitFor();
    expect(await tile('Export CSV').getAttribute('aria-disabled')).toBe('true');
    // Written as a negation because an enabled item may carry no `aria-disabled` attribute at all,
    // which reads as null.
    expect(await tile('Import backup').getAttribute('aria-disabled')).not.toBe('true');

    await page.goto('/home_screen');
    await saveResults(page, 1);
    settings = await openSettings(page);
    await expect.poll(() => tile('Export CSV').getAttribute('aria-disabled')).not.toBe('true');
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await tap(tile('Export CSV'));
    expect((await download).suggestedFilename()).toBe('pondera-history.csv');
  });

  it('says on the web that a reminder needs the Android app, and leaves it off', async () => {
    const page = await run.home();
    const settings = await openSettings(page);
    const reminderTile = settings.locator('ion-item', { hasText: 'Reminder' });
    await expect
      .poll(() => reminderTile.locator('.setting-tile-value').textContent())
      .toBe('Needs the Android app');
    await openTile(page, 'Reminder', 'Reminder');
    const screen = onScreen(page);
    const toggle = screen.getByRole('switch', { name: 'Remind me to weigh in' });
    await screen
      .getByText('Reminders need the Android app: a web page cannot schedule notifications.')
      .waitFor();
    // Disabled and unchecked are separate checks: a switch that cannot be used must not appear to
    // be on either.
    expect(await toggle.isDisabled()).toBe(true);
    expect(await toggle.isChecked()).toBe(false);
  });
});
