/*
 * Plays two pages of one browser context against the same stored history. The first two tests use
 * twoTabs: page A saves results and page B opens on the rows, then A edits or deletes a result
 * while B still shows its earlier copy, and B acts last. What B shows afterwards is the point of
 * both. The closing table needs a single page and checks how the edit dialog reads unusual ways of
 * typing a weight.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, onScreen, openHome, tap } from './harness';
import { lines, passAd, rows, toastText, undoBar } from './history_edit_page';
import { saveResults, screenTitle } from './home_page';

// One person with the app open in two tabs of one browser, both on the history.

const changedElsewhere =
  'This result was changed elsewhere meanwhile. Its stored figures are shown now: change them again if you wish.';

describe('two tabs on one history', () => {
  const run = journey();

  /** Tab A saves the results on its home screen; tab B then opens on the history. */
  async function twoTabs(count: number, weight: string) {
    // Both pages must come from one context: contexts are isolated from each other, so in a second
    // one B would never see the results A saved.
    const context = await run.context();
    const a = await context.newPage();
    await openHome(a);
    await saveResults(a, count, '170', weight);
    const b = await context.newPage();
    await b.goto('/history_screen');
    // B has to hold its copy of the rows before A changes anything, or there would be nothing
    // stale to test.
    await expect.poll(() => rows(onScreen(b)).count()).toBe(count);
    return { a, b };
  }

  async function openOnHistory(page: Page) {
    await page.goto('/history_screen');
    await expect.poll(() => screenTitle(page)).toBe('History');
  }

  it('a stale edit in one tab never writes over the other tab’s edit, and says so', async () => {
    const { a, b } = await twoTabs(1, '70.2');
    await tap(onScreen(b).getByRole('button', { name: /^Edit result / }));
    const dialogB = b.locator('dialog.history-edit-dialog');
    // The filled field shows that B's dialog has read 70.2 before A's edit starts.
    await expect.poll(() => dialogB.getByLabel('Weight (kg)').inputValue()).toBe('70.2');

    await openOnHistory(a);
    await tap(onScreen(a).getByRole('button', { name: /^Edit result / }));
    const dialogA = a.locator('dialog.history-edit-dialog');
    await dialogA.getByLabel('Weight (kg)').fill('75');
    await tap(dialogA.getByRole('button', { name: 'Save' }));
    await expect.poll(() => toastText(a)).toBe('Result updated.');

    // B changes only the date, from the copy it read before A's edit
    await dialogB.locator('input[name="edit-dateTime"]').fill('2024-01-15');
    // This press is refused and the dialog stays open, now showing A's 75 in place of 70.2.
    await tap(dialogB.getByRole('button', { name: 'Save' }));
    await dialogB.getByText(changedElsewhere).waitFor();
    expect(await dialogB.getByLabel('Weight (kg)').inputValue()).toBe('75');
    await tap(dialogB.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => dialogB.count()).toBe(0);
    // 75 / 1.70² is 25.95, shown as 26.0, so the row carries A's edit and nothing of B's.
    await expect
      .poll(() => lines(rows(onScreen(b)).first()))
      .toEqual(['BMI : 26.0 (Overweight)', 'Height : 170.00 cm', 'Weight : 75.00 kg']);

    // After a reload A can show only what was stored, not what it kept in memory.
    await a.reload();
    await expect
      .poll(() => lines(rows(onScreen(a)).first()))
      .toEqual(['BMI : 26.0 (Overweight)', 'Height : 170.00 cm', 'Weight : 75.00 kg']);
  });

  it('a deletion confirmed in one tab of a result the other deleted says it is gone and drops the row', async () => {
    const { a, b } = await twoTabs(2, '65');

    // The shared deleteRow ends by waiting for the undo bar, which B must not get, so its steps
    // are repeated here without that wait.
    const deleteFirst = async (page: Page, left: number) => {
      const history = onScreen(page);
      await tap(history.getByRole('button', { name: /^Delete result / }).first());
      await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
      await passAd(page, async () => (await rows(history).count()) === left);
    };
    await openOnHistory(a);
    await expect.poll(() => rows(onScreen(a)).count()).toBe(2);
    await deleteFirst(a, 1);
    // B still lists two rows, and its first is the result A has just deleted.
    await deleteFirst(b, 1);
    await expect.poll(() => toastText(b)).toBe('This result is no longer in the history.');
    expect(await undoBar(b).isVisible()).toBe(false);
  });

  // Devanagari, Thai and full-width digits, then a trailing point; the second value is the weight
  // as the row prints it.
  it.each([
    ['७०', '70.00 kg'],
    ['๗๐.๕', '70.50 kg'],
    ['７０', '70.00 kg'],
    ['71.', '71.00 kg'],
  ])('the edit dialog reads the weight %s as the home form does: %s', async (typed, stored) => {
    const page = await run.home();
    await saveResults(page, 1, '170', '65');
    await openOnHistory(page);
    const history = onScreen(page);
    await tap(history.getByRole('button', { name: /^Edit result / }));
    const dialog = page.locator('dialog.history-edit-dialog');
    await dialog.getByLabel('Weight (kg)').fill(typed);
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect.poll(() => dialog.count()).toBe(0);
    // Index 2 is the weight line, after the BMI and the height.
    await expect
      .poll(async () => (await lines(rows(history).first()))[2])
      .toBe(`Weight : ${stored}`);
  });
});
