/*
 * Puts three records with awkward texts into the history file and follows them through the list,
 * the clipboard and a deletion. The expected tile and clipboard texts come from the app's own
 * decoding and formatting functions, so the test checks that the screen passes them on unaltered
 * rather than spelling out the formats again. Script execution is watched through browser dialogs
 * from before the first load until the end.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordTexts } from '../../src/models/record_display';
import { decodeRecord } from '../../src/repository/history_codec';
import {
  bmiLine,
  heightLine,
  historyCopyText,
  weightLine,
} from '../../src/view/components/history/history_classification';
import { boxFile, type RecordFields, sampleRecord } from '../reliability/box_bytes';
import {
  appContext,
  asDocuments,
  blankPath,
  onScreen,
  openHistory,
  startScreen,
  writeDocuments,
} from '../reliability/e2e_app';
import { journey } from './harness';

/**
 * Dates are borrowed from the sample records, so only the other fields are out of the ordinary.
 */
const at = (i: number) => sampleRecord(i).dateTime;

/** Oldest first; the screen lists them newest first. */
const hostile: RecordFields[] = [
  {
    id: '"><img src=x onerror=alert(1)>',
    dateTime: at(0),
    height: '<img src=x onerror=alert(1)> cm',
    weight: '<script>alert(2)</script> kg',
    bmi: '<b>22.5</b>',
  },
  {
    id: 'x'.repeat(300),
    dateTime: at(1),
    height: 'W'.repeat(5000),
    weight: '9'.repeat(3000),
    bmi: '1'.repeat(400),
  },
  {
    id: 'control',
    dateTime: at(2),
    height: 'a\u0007b\u001b[31mc\u0008d cm',
    weight: 'x\ty\r\nz kg',
    bmi: '\u202e22.5',
  },
];

describe('records holding markup, very long texts and control characters', () => {
  const run = journey();
  let context: BrowserContext;

  it('are shown as plain text, copied exactly, and overflow nothing', async () => {
    context = await appContext(run);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    const dialogs: string[] = [];
    // Listening starts before the app loads: if the markup ran, its alert would be recorded here,
    // and dismissing it keeps the page from blocking.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(blankPath);
    // Keys follow the list order, 0 to 2, so the oldest record has the lowest key.
    const { bytes } = boxFile(hostile.map((record, key) => ({ key, record })));
    await writeDocuments(page, asDocuments({ 'bmi.stowa': bytes }));
    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    expect(await openHistory(page)).toBe('3 / 1000');

    const screen = onScreen(page);
    const tiles = screen.locator('.history-tile');
    await expect.poll(() => tiles.count()).toBe(3);
    // reverse() works in place, so it is given a copy and the shared list keeps its order.
    const newestFirst = [...hostile].reverse();
    const shown = [];
    for (let i = 0; i < 3; i++) {
      shown.push([
        await tiles.nth(i).locator('.history-tile-title').textContent(),
        ...(await tiles.nth(i).locator('.history-tile-line').allTextContents()),
      ]);
    }
    // textContent returns tags as plain letters only if they were never parsed as markup, so
    // equality here means the text was shown literally.
    expect(shown).toEqual(
      newestFirst
        .map((r) => recordTexts(decodeRecord(r)))
        .map((r) => [r.dateTime, bmiLine(r), heightLine(r), weightLine(r)]),
    );
    // Parsed markup would have left one of these elements inside a tile.
    expect(
      await screen.locator('.history-tile img, .history-tile script, .history-tile b').count(),
    ).toBe(0);

    const overflow = await page.evaluate(() => {
      const width = window.innerWidth;
      // Half a pixel of slack allows for fractional layout: in a 1280 pixel window a right edge at
      // 1280.3 passes, one at 1281 is counted. The long unbroken strings are what would push a
      // tile out.
      const wide = [...document.querySelectorAll('.history-tile, .history-tile *')].filter(
        (el) => el.getBoundingClientRect().right > width + 0.5,
      );
      return { page: document.documentElement.scrollWidth - width, wide: wide.length };
    });
    expect(overflow).toEqual({ page: 0, wide: 0 });

    const copied: string[] = [];
    for (let i = 0; i < 3; i++) {
      await tiles.nth(i).locator('.history-tile-main').click();
      await page.locator('.pondera-toast', { hasText: 'Copied' }).waitFor();
      copied.push(await page.evaluate(() => navigator.clipboard.readText()));
      // Overwritten after each round, so a tap that copied nothing cannot pass with the previous
      // record's text.
      await page.evaluate(() => navigator.clipboard.writeText(''));
    }
    // Chromium's clipboard keeps every character but writes line ends its own way.
    expect(copied.map((t) => t.replace(/\r\n/g, '\n'))).toEqual(
      newestFirst.map((r) => historyCopyText(decodeRecord(r)).replace(/\r\n/g, '\n')),
    );

    // The record named by markup is found by its exact text and deleted.
    await tiles.nth(2).locator('.history-tile-delete').click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Delete' }).click();
    // Newest first, the tile at index 2 is the oldest record, the one whose id is markup. The
    // count falling from 3 to 2 shows that the deletion took effect.
    await expect.poll(() => screen.getByRole('progressbar').textContent()).toBe('2 / 1000');
    // Checked last, so it covers listing, copying and deleting.
    expect(dialogs).toEqual([]);
    console.log(
      'hostile text: 3/3 records shown as plain text, 3/3 copies exact, 0 elements past the screen edge, 0 scripts run',
    );
  });
});
