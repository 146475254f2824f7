/*
 * Drives the app in a browser through two long journeys on the trend screen: results saved on the
 * home form are charted, exported, cleared, restored and printed, and a foreign CSV is imported,
 * given a goal and taken round through the app's own export. Each describe block opens one page in
 * beforeAll and keeps it, so stored results and the current screen carry over from step to step.
 * The printing test therefore needs the journey before it, which leaves three results on the trend
 * screen and the clock at the last save. Steps poll what the page shows before they go on.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, onScreen } from './harness';

const toastText = async (page: Page) => (await page.locator('.pondera-toast').textContent()) ?? '';

/** Clicks away the test ad when one comes up before the action runs. */
async function passAd(page: Page, done: () => Promise<boolean>) {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Whether an ad comes is not known beforehand, so this waits for whichever is seen first, the
  // ad's close button or the finished action. Waiting for the ad alone would hang on a run without
  // one.
  await expect.poll(async () => (await closeAd.isVisible()) || (await done())).toBe(true);
  if (await closeAd.isVisible()) await closeAd.click();
  // The first wait may have ended on the ad alone, so the action's own result still has to be
  // awaited.
  await expect.poll(done).toBe(true);
}

async function saveOn(page: Page, day: Date, height: string, weight: string) {
  // The clock has to be set before the save, because the record's date and time come from it; the
  // table and both exports are later compared with these exact moments.
  await page.clock.setFixedTime(day);
  // An interstitial shown that moment: none is due, as the clock stands still for the ad's pacing.
  await page.evaluate((time) => {
    const d = new Date(time);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, with the month counted from 0: new Date(2024, 4, 8, 9, 0, 0)
    // gives "2024-05-08 09:00:00".
    const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    localStorage.setItem('CapacitorStorage.InterstitialAdsDateTime', stamp);
  }, day.getTime());
  const home = onScreen(page);
  await home.locator('input[name="cm"]').fill(height);
  await home.locator('input[name="kg"]').fill(weight);
  // Each save answers with the same words, so the text left by the save before would satisfy the
  // wait below at once. Emptying the toast makes sure that the answer read belongs to this press.
  await page.evaluate(() => {
    const toast = document.querySelector('.pondera-toast');
    if (toast) toast.textContent = '';
  });
  const save = home.locator('ion-button', { hasText: 'Save' });
  await save.click();
  await expect.poll(async () => (await toastText(page)) === 'Data saved to history.').toBe(true);
  // The save's answer comes before its ad check; the clock moves on only once the whole press
  // is over (the button's gate open again), or that check would see the next day's clock.
  await expect
    .poll(() => save.evaluate((button) => (button as HTMLElement).style.pointerEvents !== 'none'))
    .toBe(true);
}

/**
 * Waits for the title before handing back the screen, so that a caller does not go on to work with
 * the page it is just leaving. Call it again after each navigation, as the test does when it
 * reassigns history and trend.
 */
async function titled(page: Page, title: string): Promise<Locator> {
  await expect.poll(() => onScreen(page).locator('ion-title').first().textContent()).toBe(title);
  return onScreen(page);
}

describe('trend journey', () => {
  const run = journey();
  let page: Page;

  beforeAll(async () => {
    page = await run.page();
  });

  it('saves on three days, exports, clears, imports and sees them again', async () => {
    await page.goto('/');
    await onScreen(page).locator('input[name="cm"]').waitFor();
    // At 170 cm the divisor is 1.7² = 2.89, so 65, 70 and 80 kg give BMI 22.5, 24.2 and 27.7. The
    // saves lie exactly a week apart, which keeps the trend's steps easy to work out by hand.
    await saveOn(page, new Date(2024, 4, 1, 9, 0, 0), '170', '65');
    await saveOn(page, new Date(2024, 4, 8, 9, 0, 0), '170', '70');
    await saveOn(page, new Date(2024, 4, 15, 9, 0, 0), '170', '80');

    await onScreen(page).getByRole('button', { name: 'History' }).click();
    let history = await titled(page, 'History');
    await history.getByRole('link', { name: 'BMI Trend' }).click();
    let trend = await titled(page, 'BMI Trend');
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    expect(await trend.locator('.trend-latest').textContent()).toBe('27.7 BMI (Overweight)');
    // Last result less the first: 27.7 − 22.5 = 5.2.
    expect(await trend.locator('.trend-change').textContent()).toBe('+5.2 BMI');
    // the trend: 22.5; a week later half way to 24.2; a week later half way to 27.7
    expect(await trend.locator('.trend-table tbody tr').allTextContents()).toEqual([
      '2024-05-01 09:00:0022.5Normal22.5',
      '2024-05-08 09:00:0024.2Normal23.4',
      '2024-05-15 09:00:0027.7Overweight25.5',
    ]);
    // The trend's step over the last week, about 25.52 − 23.36 = 2.16. The rounded cells of the
    // table would give 25.5 − 23.4 = 2.1, so the figure rests on finer values than those shown.
    expect(await trend.locator('.trend-weekly').textContent()).toBe('+2.2 BMI/week');

    // The wait is set up before the click and awaited after it; a download that starts quickly
    // could otherwise be missed.
    const csvDownload = page.waitForEvent('download');
    await trend.locator('ion-button', { hasText: 'Export CSV' }).click();
    const csv = await readFile((await (await csvDownload).path())!, 'utf8');
    // each line ends with the record's id
    const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
    // Splitting on CRLF checks the line ends too: a bare LF would leave lines joined, and the
    // empty last item shows that the file closes with a line break.
    expect(csv.split('\r\n')).toEqual([
      'date_time,height_cm,weight_kg,bmi,id',
      expect.stringMatching(new RegExp(`^2024-05-01T09:00:00,170\\.00,65\\.00,22\\.5,${uuid}$`)),
      expect.stringMatching(new RegExp(`^2024-05-08T09:00:00,170\\.00,70\\.00,24\\.2,${uuid}$`)),
      expect.stringMatching(new RegExp(`^2024-05-15T09:00:00,170\\.00,80\\.00,27\\.7,${uuid}$`)),
      '',
    ]);
    const jsonDownload = page.waitForEvent('download');
    await trend.locator('ion-button', { hasText: 'Export backup' }).click();
    const backup = await jsonDownload;
    expect(backup.suggestedFilename()).toBe('pondera-backup.json');
    // Playwright keeps the downloaded file until its browser context closes, so the backup can
    // still be read after the history is cleared, and a second time for the repeated import.
    const backupPath = (await backup.path())!;

    await page.goBack();
    history = await titled(page, 'History');
    await history.getByRole('button', { name: 'Clear History' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Clear' }).click();
    await passAd(
      page,
      async () => (await history.locator('.placeholder-text').textContent()) === 'No history found',
    );

    await history.getByRole('link', { name: 'BMI Trend' }).click();
    trend = await titled(page, 'BMI Trend');
    await trend.getByText('No results saved yet.').waitFor();
    // The file is set on the input directly, so no system file chooser has to be handled.
    await trend.locator('.trend-file-input').setInputFiles(backupPath);
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    await expect
      .poll(() => page.locator('.undo-bar-text').textContent())
      .toBe('Results imported: 3.');

    // the history under the trend shows them too
    await page.goBack();
    history = await titled(page, 'History');
    await expect.poll(() => history.locator('.history-tile').count()).toBe(3);
    // The history lists the newest result first, while the trend's table above runs from the
    // oldest to the newest.
    expect(await history.locator('.history-tile-title').allTextContents()).toEqual([
      '2024-05-15 09:00:00',
      '2024-05-08 09:00:00',
      '2024-05-01 09:00:00',
    ]);

    // a second import of the same file adds nothing
    await history.getByRole('link', { name: 'BMI Trend' }).click();
    trend = await titled(page, 'BMI Trend');
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count()).toBe(3);
    await trend.locator('.trend-file-input').setInputFiles(backupPath);
    // With nothing added, the answer is read from the toast, not from the undo bar that reported
    // the first import.
    await expect.poll(() => toastText(page)).toBe('Results imported: 0, already there: 3.');
  });

  it('prints only the summary', async () => {
    // Print is replaced by a counter before the button is pressed, so no dialog opens and the
    // calls can be counted. The counter lives on the window and would be lost if the page were
    // loaded again here.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed++;
      };
    });
    const trend = onScreen(page);
    await trend.locator('ion-button', { hasText: 'Summary for the doctor' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
      .toBe(1);
    // Print rules apply only under this medium, and the display values read below depend on it.
    await page.emulateMedia({ media: 'print' });
    // Looks at the direct children of the body alone: the summary must be the single one
    // displayed, with the app itself hidden.
    const shown = await page.evaluate(() =>
      [...document.body.children]
        .filter((e) => getComputedStyle(e).display !== 'none')
        .map((e) => e.className),
    );
    expect(shown).toEqual(['trend-print-summary']);
    const summary = page.locator('.trend-print-summary');
    expect(await summary.locator('.trend-summary-results tbody tr').count()).toBe(3);
    // The clock still stands where the last saveOn call put it, which makes the printed date
    // predictable.
    expect(await summary.textContent()).toContain('Printed on 2024-05-15');
    const pdf = await page.pdf({ format: 'A4' });
    // A rough lower bound in bytes, which shows that a document came out but says nothing of its
    // content.
    expect(pdf.length).toBeGreaterThan(1000);
    // once printed, the summary goes and the app prints as itself again
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // The replaced print function fires no afterprint of its own, hence the event sent by hand
    // above; the summary's removal hangs on it.
    await expect.poll(() => summary.count()).toBe(0);
    // Read while the print medium is still emulated, so it proves that the app would print again,
    // not merely that it shows on the screen.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).display),
    ).not.toBe('none');
    await page.emulateMedia({ media: 'screen' });
  });
});

/** Long enough for a loaded machine; the steps here read and write the whole history. */
const patient = { timeout: 15_000 };

/** A weight tracker's export: six weeks of noisy morning weights, falling; no height. */
function trackerExport(): { text: string; weights: string[]; days: string[] } {
  // Fixed figures in place of random ones, so each run gives the same file. Some steps outweigh
  // the fall of 0.45 kg per entry: from −0.3 to 0.7 the weight rises by 0.55 kg, although the
  // whole series goes down.
  const noise = [0.6, -0.5, 0.2, 0.8, -0.7, 0.1, -0.3, 0.7, -0.6, 0.4, -0.2, 0.5, -0.8, 0.3, 0];
  const weights: string[] = [];
  const days: string[] = [];
  const lines = [
    '\uFEFF"dateTime","weight","fat","water","muscle","lbm","bone","visceralFat","calories","comment"',
  ];
  noise.forEach((n, i) => {
    // Days past the end of May roll over into June: i = 14 asks for day 43 of May and gives 12
    // June. Month and day are therefore read back from the date and not counted by hand.
    const day = new Date(2024, 4, 1 + i * 3);
    const date = `2024-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // For i = 4 this is 92 − 1.8 − 0.7 = 89.5. The rounded text is what goes into both the file
    // and the expected list, so the test compares with what the import really read.
    const weight = (92 - i * 0.45 + n).toFixed(1);
    weights.push(weight);
    days.push(date);
    // One comment holds a comma and a line break inside its quotes. A reader that splits on either
    // without minding the quotes would break this record in two and shift the row numbers after
    // it.
    const comment = i === 4 ? '"after a run, tired\r\nand hungry"' : '""';
    lines.push(
      `"${date} 07:${String(10 + i).padStart(2, '0')}","${weight}","","","","","","","",${comment}`,
    );
  });
  // A dated row without a weight, which the import has to refuse. It is left out of weights and
  // days, so those hold just the 15 good rows.
  lines.push('"2024-06-30 07:00","","","","","","","","",""');
  return { text: `${lines.join('\r\n')}\r\n`, weights, days };
}

describe('foreign import journey', () => {
  const run = journey();
  let page: Page;

  beforeAll(async () => {
    page = await run.page();
  });

  // Builds the file in memory, so nothing has to be written to disk first.
  const chooseCsv = (trend: Locator, name: string, text: string) =>
    trend
      .locator('.trend-csv-input')
      .setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
  const preview = () => page.locator('dialog.csv-import-dialog .csv-preview').textContent();

  it('imports a weight tracker file, shows trend and goal, exports, clears and imports back', async () => {
    await page.goto('/');
    await onScreen(page).getByRole('button', { name: 'History' }).click();
    let history = await titled(page, 'History');
    await history.getByRole('link', { name: 'BMI Trend' }).click();
    let trend = await titled(page, 'BMI Trend');
    await trend.getByText('No results saved yet.').waitFor();

    const source = trackerExport();
    await chooseCsv(trend, 'weights.csv', source.text);
    const dialog = page.locator('dialog.csv-import-dialog');
    // The file has no height column, so no BMI can be worked out until a height is typed here.
    await dialog.getByLabel('cm').fill('180');
    // The header is row 1 and the good records are rows 2 to 16, which makes the one without a
    // weight row 17. That number holds only if the comment with the line break counts as part of a
    // single row.
    await expect
      .poll(preview, patient)
      .toMatch(
        /^15 new, 0 already there, 1 refused \(Row 17: the weight is missing or not a number above 0\.\); BMI \d\d\.\d to \d\d\.\d$/,
      );
    await dialog.getByRole('button', { name: 'Import' }).click();
    // what the import did comes with the offer to take it back
    await expect
      .poll(() => page.locator('.undo-bar-text').textContent(), patient)
      .toBe('Results imported: 15, refused: 1.');
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count(), patient).toBe(15);
    // record by record what the file said, at the typed height
    const rows = await trend
      .locator('.trend-table tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    // The file gives hours and minutes; the stored time gets ":00" for the seconds.
    expect(rows.map((r) => r[0])).toEqual(
      source.days.map((d, i) => `${d} 07:${String(10 + i).padStart(2, '0')}:00`),
    );
    // 180 cm squared is 3.24 m², so the first weight of 92.6 kg must show as 28.6.
    expect(rows.map((r) => r[1])).toEqual(source.weights.map((w) => (Number(w) / 3.24).toFixed(1)));

    // Labels match by part of their text unless told otherwise, so without exact this would also
    // find "Goal BMI".
    await trend.getByLabel('BMI', { exact: true }).check();
    // The last weight, 85.7 kg, is BMI 26.5, still above 25 and falling, so there is a day ahead
    // to forecast.
    await trend.getByLabel('Goal BMI').fill('25');
    await trend.getByRole('button', { name: 'Set goal' }).click();
    await expect
      .poll(() => trend.locator('.trend-forecast').textContent(), patient)
      .toMatch(/^Goal BMI 25\.0: at the current trend, goal reached around 2024-\d\d-\d\d\.$/);
    await expect.poll(() => trend.locator('.trend-body .trend-goal-line').count(), patient).toBe(1);
    expect(await trend.locator('.trend-body .trend-smooth').count()).toBe(1);

    const csvDownload = page.waitForEvent('download');
    await trend.locator('ion-button', { hasText: 'Export CSV' }).click();
    const csvPath = (await (await csvDownload).path())!;
    const exported = await readFile(csvPath, 'utf8');
    expect(exported.split('\r\n')[0]).toBe('date_time,height_cm,weight_kg,bmi,id');
    // The header, 15 records and the empty piece after the closing line break make 17; the refused
    // row was not stored.
    expect(exported.split('\r\n')).toHaveLength(17);

    await page.goBack();
    history = await titled(page, 'History');
    await history.getByRole('button', { name: 'Clear History' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Clear' }).click();
    await passAd(
      page,
      async () => (await history.locator('.placeholder-text').textContent()) === 'No history found',
    );

    await history.getByRole('link', { name: 'BMI Trend' }).click();
    trend = await titled(page, 'BMI Trend');
    await trend.getByText('No results saved yet.').waitFor();
    await chooseCsv(trend, 'pondera-history.csv', exported);
    // No height is typed this time, because the app's own export carries one in each row.
    await expect
      .poll(preview, patient)
      .toMatch(/^15 new, 0 already there, 0 refused; BMI \d\d\.\d to \d\d\.\d$/);
    expect(await dialog.textContent()).toContain('Pondera CSV');
    await dialog.getByRole('button', { name: 'Import' }).click();
    await expect.poll(() => trend.locator('.trend-body .trend-dot').count(), patient).toBe(15);
    const back = await trend
      .locator('.trend-table tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    // Compares all cells with those read before the clearing, the trend column included, so the
    // round trip may lose no precision that shows.
    expect(back).toEqual(rows);
    // the goal stayed with the settings
    expect(await trend.locator('.trend-forecast').textContent()).toContain('Goal BMI 25.0');

    // a picture of the chart: noise, trend and goal (opened directly, as a page at rest)
    await page.goto('/trend_screen');
    const chart = onScreen(page).locator('.trend-body .trend-chart');
    // The trend line has to be drawn before the picture is taken, as the screenshot itself does
    // not wait for it.
    await chart.locator('.trend-smooth').waitFor();
    // Messages can lie over the chart and would end up in the picture.
    await page.evaluate(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.pondera-toast, .undo-bar'))
        toast.hidden = true;
    });
    // The picture is only stored, not compared with another, so a change in its looks does not
    // fail the test. Set TREND_SCREENSHOT to choose where it goes.
    await chart.screenshot({
      path: process.env.TREND_SCREENSHOT ?? join(tmpdir(), 'pondera-trend-chart.png'),
    });
  });
});
