/*
 * Tests two awkward sources of trend data: a CSV with semicolons and decimal commas, brought in
 * through the import dialog, and a stored record with an absurd BMI, written into the app's
 * storage before the trend screen opens. Each test makes its own context and so starts without the
 * other's records. Both then read the same table and chart dots, through rowsOf and the screen's
 * locators.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boxFile } from '../reliability/box_bytes';
import { appContext, asDocuments, blankPath, writeDocuments } from '../reliability/e2e_app';
import { expectShown, journey, onScreen, smallPhone, tap } from './harness';
import { importCsvOnEmptyTrend } from './history_edit_page';

/**
 * Takes the text of the whole bar, its button included, which is why the expected answer below
 * ends in "Undo" with no space before it.
 */
const undoText = async (page: Page) => (await page.locator('.undo-bar').textContent()) ?? '';

/**
 * Gives one array of cell texts per table row, in the order shown: time, BMI, category, trend.
 */
const rowsOf = (page: Page) =>
  onScreen(page)
    .locator('.trend-table tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));

describe('imports and odd records on the trend', () => {
  const run = journey();

  it('imports a semicolon file with decimal commas through the dialog on a small, slow phone', async () => {
    const context = await appContext(run, { viewport: smallPhone, cpu: 4 });
    const page = await context.newPage();
    // as a spreadsheet in most of Europe saves it
    const text = '\uFEFFdate;weight;height\r\n2024-01-07;70,5;175,5\r\n2024-01-08;70,2;175,5\r\n';
    // The comma cannot separate columns here, as "70,5" is a single number. 175.5 cm squared is
    // 3.08 m², so the rows give 22.9 and 22.8, and the preview names the lower one first.
    const dialog = await importCsvOnEmptyTrend(page, text);
    const trend = onScreen(page);
    await expect
      .poll(() => dialog.locator('.csv-preview').textContent())
      .toBe('2 new, 0 already there, 0 refused; BMI 22.8 to 22.9');
    const importButton = dialog.getByRole('button', { name: 'Import' });
    await tap(importButton);
    // The import's answer comes with its Undo.
    await expect.poll(() => undoText(page)).toBe('Results imported: 2.Undo');
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(2);
    // The file has dates without a time, and they are listed that way. A single day hardly moves
    // the trend, so it still reads 22.9 beside a result of 22.8.
    expect(await rowsOf(page)).toEqual([
      ['2024-01-07', '22.9', 'Normal', '22.9'],
      ['2024-01-08', '22.8', 'Normal', '22.9'],
    ]);
  });

  it('opens the trend at once on a slow phone with a BMI of a billion stored, and keeps it usable', async () => {
    const context = await appContext(run, { cpu: 4 });
    const page = await context.newPage();
    await page.goto(blankPath);
    // The key is also the last digit of the id, so it has to stay a single digit for the id to
    // keep its length.
    const record = (
      key: number,
      dateTime: string,
      height: string,
      weight: string,
      bmi: string,
    ) => ({
      key,
      record: { id: `00000000-0000-4000-8000-00000000000${key}`, dateTime, height, weight, bmi },
    });
    // kept from before the app checked what it saves
    const { bytes } = boxFile([
      record(0, '2024-05-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      record(1, '2024-05-02 08:00:00', '0.01 cm', '100.00 kg', '1000000000.0'),
      record(2, '2024-05-03 08:00:00', '170.00 cm', '66.00 kg', '22.8'),
    ]);
    // The records must be in place before the trend screen is opened, since the app is to find
    // them as data already stored.
    await writeDocuments(page, asDocuments({ 'bmi.stowa': bytes }));
    await page.goto('/trend_screen');
    await expectShown(page, 'BMI Trend');
    const trend = onScreen(page);
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    expect(await trend.locator('.trend-chart-note').textContent()).toBe(
      'One result lies beyond the scale; it is drawn on the edge.',
    );
    // An axis stretched to a billion could ask for a huge number of marks; the bound shows that
    // the odd value did not set the scale.
    expect(await trend.locator('.trend-body .trend-chart .trend-axis').count()).toBeLessThan(12);
    // the odd one is listed as stored, and the trend follows only the real ones
    expect((await rowsOf(page))[1]).toEqual([
      '2024-05-02 08:00:00',
      '1000000000.0',
      'Obesity - Class III',
      '22.5',
    ]);
    // The two real results are 22.5 and 22.8, so a trend between them starts with 22; the billion
    // would throw it far off.
    expect(await trend.locator('.trend-now').textContent()).toMatch(/^22\.\d BMI$/);
    // still answering: another period is drawn on a tap
    await tap(trend.getByRole('button', { name: '30 days' }));
    await expect
      .poll(() => trend.getByRole('button', { name: '30 days' }).getAttribute('aria-pressed'))
      .toBe('true');
  });
});
