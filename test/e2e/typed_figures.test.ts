/*
 * Checks how figures are read when they are typed in an unusual way: Devanagari digits in the
 * import dialog and in the goal field, and a number with a leading point on the home form. Each
 * test works on a page of its own and judges the reading by what the app answers, such as a
 * preview, a forecast or a toast.
 */
import { describe, expect, it } from 'vitest';
import { appContext } from '../reliability/e2e_app';
import { journey, onScreen, openHome, tap } from './harness';
import { importCsvOnEmptyTrend } from './history_edit_page';
import { field, homeButton, recordToasts, saveResults } from './home_page';

// Digits of other scripts, typed where the home form is not: each field reads them as it does.

describe('figures typed in other scripts outside the home form', () => {
  const run = journey();

  it('the import dialog reads the height १७५ for rows without one', async () => {
    const context = await appContext(run);
    const page = await context.newPage();
    const dialog = await importCsvOnEmptyTrend(page, 'date,weight\n2024-01-07,70.5\n');
    // The digits read 175, and 70.5 / 1.75² = 23.0. With one row the preview names a single BMI
    // and no range.
    await dialog.locator('input[name="import-cm"]').fill('१७५');
    await expect
      .poll(() => dialog.locator('.csv-preview').textContent())
      .toBe('1 new, 0 already there, 0 refused; BMI 23.0');
  });

  it('the trend takes the goal BMI २२', async () => {
    const page = await run.home();
    await saveResults(page, 1, '170', '65');
    await page.goto('/trend_screen');
    const trend = onScreen(page);
    await tap(trend.getByLabel('BMI', { exact: true }));
    // Reads as 22, a little under the saved result of 65 / 1.7² = 22.5.
    await trend.getByLabel('Goal BMI').fill('२२');
    await tap(trend.getByRole('button', { name: 'Set goal' }));
    await expect
      .poll(() => trend.locator('.trend-forecast').textContent())
      .toMatch(/^Goal BMI 22\.0: /);
  });

  it('the home form keeps a typed leading point and judges 0.5 kg by the ranges', async () => {
    const context = await run.context({ cpu: 4 });
    const page = await context.newPage();
    // Recording starts before the app opens, so no early toast is missed.
    const toasts = await recordToasts(page);
    await openHome(page);
    await tap(field(page, 'cm'));
    await page.keyboard.type('170');
    await tap(field(page, 'kg'));
    // Read as 0.5, which is a number but lies below the 2 kg limit, so the answer names the range.
    // The field must keep ".5" as typed.
    await page.keyboard.type('.5');
    await tap(homeButton(page, 'Save'));
    await expect.poll(toasts).toContain('Not saved. Enter 2 to 650 kg.');
    expect(await field(page, 'kg').inputValue()).toBe('.5');
  });
});
