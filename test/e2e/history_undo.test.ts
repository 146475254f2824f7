/*
 * Follows the undo bar after a deletion and after an import. Each test saves its own results,
 * makes one change, and then either taps Undo or lets the bar run out. The outcome is read from
 * the rows, the chart's dots or a reloaded history, so that a message alone does not count as
 * proof.
 */
import { describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { doubleTap, journey, onScreen, tap } from './harness';
import { backup, openHistory, passAd, rows, toastText, undoBar } from './history_edit_page';
import { openSettings, saveResults, setVisibility } from './home_page';

// Taking a deletion or an import back, as a person does it.

describe('undo', () => {
  const run = journey();

  it('puts a deleted result back once, after the app was left for longer than the message lasts', async () => {
    const page = await run.home({ cpu: 4 });
    await saveResults(page, 2);
    const history = await openHistory(page);
    await expect.poll(() => rows(history).count()).toBe(2);
    // The titles are kept in order, because the restored row must return to its old place and not
    // merely bring the count back to two.
    const before = await history.locator('.history-tile-title').allTextContents();
    await tap(history.getByRole('button', { name: /^Delete result / }).first());
    await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
    await passAd(page, async () => (await rows(history).count()) === 1);
    // textContent joins the message and the button's label without a space.
    await expect.poll(() => undoBar(page).textContent()).toBe('Result deletedUndo');
    // Left at once: the bar's six seconds run only while it is in view, and a scan at 4× CPU
    // on a busy machine can take longer than that.
    await setVisibility(page, 'hidden');
    expect(await seriousFindings(page)).toEqual([]);
    // Seven seconds hidden outlast the bar's six, so a countdown that went on out of view would
    // have removed it by now.
    await page.waitForTimeout(7000);
    await setVisibility(page, 'visible');
    const undo = undoBar(page).getByRole('button', { name: 'Undo' });
    await expect.poll(() => undo.isVisible()).toBe(true);
    await doubleTap(undo);
    await expect.poll(() => rows(history).count()).toBe(2);
    expect(await history.locator('.history-tile-title').allTextContents()).toEqual(before);
    await expect.poll(() => toastText(page)).toBe('Result restored.');
    expect(await undoBar(page).isVisible()).toBe(false);
    // the second tap of the double tap reached nothing: no dialog, no copy
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The count is already two here, so a poll would pass at once. The pause gives a second
    // restore time to show up as a third row.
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
    // its six seconds, and the journeys' patience with a busy machine
    await expect.poll(() => undoBar(page).isVisible(), { timeout: 16_000 }).toBe(false);
    // The reload drops what the page held in memory, so the empty history shows that the deletion
    // was stored.
    await page.reload();
    await expect.poll(() => onScreen(page).getByText('No history found').count()).toBe(1);
  });

  it('takes back exactly what an import from the settings added', async () => {
    const page = await run.home();
    await saveResults(page, 1);
    const settings = await openSettings(page);
    await settings.locator('.trend-file-input').setInputFiles({
      name: 'pondera-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup(3), 'utf8'),
    });
    // The backup's three records join the one saved result, and undoing must leave that one alone.
    await expect.poll(() => undoBar(page).textContent()).toBe('Results imported: 3.Undo');
    await tap(undoBar(page).getByRole('button', { name: 'Undo' }));
    await expect.poll(() => toastText(page)).toBe('Import undone.');
    // Loads the history afresh, so the single row comes from storage.
    await page.goto('/history_screen');
    await expect.poll(() => rows(onScreen(page)).count()).toBe(1);
  });

  it('on the trend, an import taken back leaves the chart as it was', async () => {
    const page = await run.home();
    await saveResults(page, 1);
    await page.goto('/trend_screen');
    const trend = onScreen(page);
    // A function rather than a number, so that each poll counts the dots again.
    const dots = () => trend.locator('.trend-body .trend-dot').count();
    await expect.poll(dots).toBe(1);
    await trend.locator('.trend-file-input').setInputFiles({
      name: 'pondera-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup(2), 'utf8'),
    });
    // One saved result and two imported make three. Without this wait, the last poll for one dot
    // could pass on the chart as it was before the import.
    await expect.poll(dots).toBe(3);
    await tap(undoBar(page).getByRole('button', { name: 'Undo' }));
    await expect.poll(dots).toBe(1);
  });
});
