/*
 * Edits saved results through the history screen's dialog: saving, refusal of bad figures, other
 * units, and leaving without a change. The journeys share one path: save a record, reach its Edit
 * button, fill the dialog, then compare the row's lines with what should be stored. With a single
 * record saved, the Edit locator matches one button, which Playwright requires before acting on
 * it. Waiting for the dialog's own messages or for its removal keeps the steps in order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { doubleTap, journey, onScreen, tap, tapsReachDialog } from './harness';
import { lines, openHistory, rows, toastText } from './history_edit_page';
import { openSettings, openTile, saveResults, screenTitle } from './home_page';

// Correcting a saved result, as a person does it.

describe('editing a saved result', () => {
  const run = journey();

  it('rewrites a row in place, refuses an implausible edit, and opens one dialog for a double tap (4× CPU, 200 % text)', async () => {
    const page = await run.home({ cpu: 4, textScale: 2 });
    await saveResults(page, 1, '172.72', '68');
    const history = await openHistory(page);
    const edit = history.getByRole('button', { name: /^Edit result / });
    await edit.waitFor();
    await doubleTap(edit);
    const dialog = page.locator('dialog.history-edit-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Counts open dialogs, so a second tap that opened another one would give 2.
    expect(await page.locator('dialog.history-edit-dialog[open]').count()).toBe(1);
    const height = dialog.getByLabel('Height (cm)');
    const weight = dialog.getByLabel('Weight (kg)');
    await expect.poll(() => height.inputValue()).toBe('172.72');
    expect(await weight.inputValue()).toBe('68');

    // 30 cm for 130: refused beside the field, focus on it, nothing written
    await height.fill('30');
    await tap(dialog.getByRole('button', { name: 'Save' }));
    const error = dialog.getByText('Enter a height of at least 50 cm (1 ft 8 in).');
    await error.waitFor();
    expect(await height.getAttribute('aria-invalid')).toBe('true');
    // Comparing with document.activeElement works only for a field outside any shadow root; inside
    // one, the document reports the host instead.
    await expect.poll(() => height.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await seriousFindings(page)).toEqual([]);
    await error.scrollIntoViewIfNeeded();
    const saveBox = await dialog.getByRole('button', { name: 'Save' }).boundingBox();
    // boundingBox gives null when the button is not rendered, and the undefined width then fails
    // this check just as zero would.
    expect(saveBox?.width).toBeGreaterThan(0);

    await height.fill('180');
    await weight.fill('81');
    // 81 / 1.8² = 25.0, so this preview shows that both new figures have been taken in before Save
    // is tapped.
    await dialog.getByText('New BMI: 25.0').waitFor();
    await doubleTap(dialog.getByRole('button', { name: 'Save' }));
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => lines(rows(history).first()))
      .toEqual(['BMI : 25.0 (Overweight)', 'Height : 180.00 cm', 'Weight : 81.00 kg']);
    // Still one row after a double tap on Save: the edit replaced the record and added none.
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
    // 172.72 / 2.54 = 68 inches, which is 5 ft 8 in.
    await expect.poll(() => dialog.getByLabel('Height (ft)').inputValue()).toBe('5');
    expect(await dialog.getByLabel('Height (in)').inputValue()).toBe('8');
    // Fourteen pounds make a whole stone, so 14 is the smallest figure to be refused here.
    await dialog.getByLabel('Weight (lb beside st)').fill('14');
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await dialog.getByText('Pounds beside stones must be less than 14.').waitFor();
    // 11 st 0 lb is 154 lb, or 69.85 kg, and 69.85 / 1.7272² gives the 23.4 awaited below.
    await dialog.getByLabel('Weight (st)').fill('11');
    await dialog.getByLabel('Weight (lb beside st)').fill('0');
    // retyping takes a person longer than a double tap, whose second tap Save drops
    await dialog.getByText('New BMI: 23.4').waitFor();
    await page.waitForTimeout(450);
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect
      .poll(() => lines(rows(history).first()))
      .toEqual(['BMI : 23.4 (Normal)', 'Height : 172.72 cm', 'Weight : 69.85 kg']);
  });
});

describe('leaving the edit dialog', () => {
  const run = journey();

  // The close steps take the page as an argument because this table is built before any test has
  // opened one.
  it.each([
    { closing: 'Cancel', close: (page: Page) => tap(page.getByRole('button', { name: 'Cancel' })) },
    { closing: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
  ])(
    'by $closing changes nothing and gives the focus back to the row’s Edit',
    async ({ close }) => {
      const page = await run.home();
      await saveResults(page, 1);
      const history = await openHistory(page);
      const edit = history.getByRole('button', { name: /^Edit result / });
      // Opening by keyboard puts the focus on Edit beforehand, which gives the dialog a definite
      // place to return it to.
      await edit.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('dialog.history-edit-dialog');
      // Leaves an unsaved change in the form, so the final check on 68.00 kg can tell a dropped
      // edit from a stored one.
      await dialog.getByLabel('Weight (kg)').fill('90');
      // this journey is about where the focus goes, not about how early the dialog takes taps
      await tapsReachDialog(page);
      await close(page);
      await expect.poll(() => dialog.count()).toBe(0);
      await expect
        .poll(() =>
          page.evaluate(() => {
            let el = document.activeElement;
            // document.activeElement stops at a shadow host, so this walks down through open
            // shadow roots to the element that really has the focus.
            while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
            const root = el?.getRootNode();
            // Steps back up from an inner element to its host, where the label is looked for; an
            // element outside a shadow root stands for itself. The tag name is the fallback, so a
            // failed match says where the focus went.
            const host = root instanceof ShadowRoot ? root.host : el;
            return host?.getAttribute('aria-label') ?? host?.tagName ?? 'nothing';
          }),
        )
        .toMatch(/^Edit result /);
      expect(await lines(rows(history).first())).toEqual([
        'BMI : 22.8 (Normal)',
        'Height : 172.72 cm',
        'Weight : 68.00 kg',
      ]);
    },
  );
});
