/*
 * Builds the app with the pseudo-language in it, opens its screens in that language and collects
 * the visible words that did not come through a translated message. Translated text stands in
 * square brackets, so whatever remains after the brackets are cut out, less a short list of
 * allowed words, was written directly in the code. Records are saved before the language is
 * switched on, and the switch takes effect at the next page load.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { languageStorageKey } from '../../src/platform/language_store';
import { pseudoLanguage, shippedLanguages } from '../../src/text/languages';
import { interstitialDue, journey, onScreen, stillScreen, tapsReachDialog } from './harness';
import { saveResults } from './home_page';

const root = resolve(import.meta.dirname, '../..');

/** A development build: the one that ships the pseudo-language. */
async function buildForDevelopment(outDir: string): Promise<void> {
  // Vite decides import.meta.env.DEV by NODE_ENV and not by mode, so the demo mode alone would
  // still give a production build. The variable belongs to the whole process and has to be put
  // back afterwards, even when the build fails.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  try {
    await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so one that was
    // unset must be deleted.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Takes runs of letters and combining marks; digits and punctuation separate them, so "70.5 kg"
 * gives only "kg". Text without letters gives an empty list rather than null.
 */
const words = (text: string) => text.match(/[\p{L}\p{M}]+/gu) ?? [];

/**
 * Words that are the same in every language: the app's name, "BMI", Google's "Health Connect",
 * the units' symbols, each
 * language's own name in the Language setting, and the developer's name on About (a setting of
 * the build, "Pondera Developers" unless set).
 */
const sameEverywhere = new Set([
  'Pondera',
  'BMI',
  'Health',
  'Connect',
  ...['cm', 'kg', 'ft', 'in', 'lb', 'st', 'm'],
  ...[...shippedLanguages, pseudoLanguage].flatMap((language) => words(language.name)),
  'Developers',
]);

/**
 * Every visible word on the screen on top, its overlays and toasts that is not inside a
 * pseudo-language message ("[Ĥéíĝĥţ~~~]"). Not looked at: the development ads' creatives and
 * consent texts, which stand in for the ads service's own (a native view on Android, in the
 * phone's language), so the app never translates them.
 */
function wordsFromTheCode(page: Page): Promise<string[]> {
  return page
    .evaluate(() => {
      // Several pages can stay in the document at once; the last one not hidden is taken as the
      // screen on top.
      const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
      const texts: string[] = [];
      const visit = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          if (!parent || parent.closest('.dev-ad, .dev-consent, style, script')) return;
          const range = document.createRange();
          range.selectNodeContents(node);
          // A text node has no box of its own, so a range around it is measured. No rect with a
          // real size means the text is not displayed.
          const shown = [...range.getClientRects()].some((r) => r.width > 0 && r.height > 0);
          // Text under visibility: hidden still takes up room and has rects, so it needs this
          // separate test.
          if (shown && getComputedStyle(parent).visibility !== 'hidden')
            texts.push(node.textContent ?? '');
          return;
        }
        // childNodes does not include the shadow tree, so text inside a component's shadow root
        // has to be visited on its own.
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        for (const child of node.childNodes) visit(child);
      };
      if (top) visit(top);
      // These can lie outside the page element. One that lies inside it is visited twice, which
      // does no harm, as callers only ask whether any word is left.
      for (const overlay of document.querySelectorAll(
        'ion-alert, .home-menu, .pondera-toast, .undo-bar, dialog[open]',
      ))
        visit(overlay);
      let text = texts.join('\n');
      // messages put into messages: take the innermost first
      for (let before = ''; before !== text; ) {
        // The pattern matches only brackets that hold no other bracket, so nesting comes off in
        // layers: "[Åƀ [Ĉð~]~]" becomes "[Åƀ  ~]" and then a space. The loop ends when a pass
        // changes nothing. Texts were joined by newlines, which the pattern crosses, so a message
        // split over several nodes is removed too.
        before = text;
        text = text.replace(/\[[^[\]]*\]/g, ' ');
      }
      return text;
    })
    .then((text) => words(text).filter((word) => !sameEverywhere.has(word)));
}

const run = journey({ build: buildForDevelopment });

/** A page in the pseudo-language, with `records` results saved before it was chosen. */
async function pseudoPage(records = 0): Promise<Page> {
  const context = await run.context();
  await interstitialDue(context, false);
  const page = await context.newPage();
  // Saving happens before the language script is added, so the helper works on the app in its
  // ordinary language.
  if (records) {
    await page.goto('/');
    await saveResults(page, records);
  }
  // The script runs ahead of the app's own code on each later load, and leaves the document
  // already open as it is. The key is passed as an argument because the function runs in the
  // browser and cannot see variables from Node.
  await context.addInitScript((key) => localStorage.setItem(key, 'pseudo'), languageStorageKey);
  return page;
}

/**
 * The goto is also what puts the pseudo-language into effect on a page that has already saved
 * records.
 */
async function open(page: Page, path: string, marker: string): Promise<void> {
  await page.goto(path);
  await onScreen(page).locator(marker).first().waitFor();
  await stillScreen(page);
}

describe('the pseudo-language in a development build', () => {
  it.each([
    { name: 'home', path: '/', marker: 'input[name="cm"]' },
    { name: 'history, empty', path: '/history_screen', marker: '.placeholder-page' },
    { name: 'history', path: '/history_screen', marker: '.history-list', records: 2 },
    { name: 'trend', path: '/trend_screen', marker: '.trend-body', records: 2 },
    { name: 'children and teens', path: '/children_screen', marker: 'input[name="years"]' },
    { name: 'waist-to-height', path: '/waist_screen', marker: 'input[name="cm"]' },
    { name: 'settings', path: '/setting_screen', marker: '.setting-tile-title' },
    { name: 'height unit', path: '/height_option', marker: '.option-row' },
    { name: 'weight unit', path: '/weight_option', marker: '.option-row' },
    { name: 'mode', path: '/mode_option', marker: '.option-row' },
    { name: 'theme', path: '/theme_option', marker: '.option-row' },
    { name: 'language', path: '/language_option', marker: '.option-row' },
    { name: 'about', path: '/about_screen', marker: 'ion-content img' },
    { name: 'reminder', path: '/reminder_screen', marker: 'ion-title' },
    { name: 'a page that does not exist', path: '/no_such_page', marker: '.no-route' },
  ])('$name shows no text written in the code', async ({ path, marker, records }) => {
    // Cases without a records entry pass undefined, which takes the default of 0 and leaves the
    // history empty.
    const page = await pseudoPage(records);
    await open(page, path, marker);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await wordsFromTheCode(page)).toEqual([]);
  });

  it('home with a result, its menu, and the children’s result show no text written in the code', async () => {
    const page = await pseudoPage();
    await open(page, '/', 'input[name="cm"]');
    await onScreen(page).locator('input[name="cm"]').fill('170');
    await onScreen(page).locator('input[name="kg"]').fill('95');
    // The element may be there while still blank, so the wait is for one with a visible character.
    await onScreen(page).locator('.gauge-class').filter({ hasText: /\S/ }).waitFor();
    expect(await wordsFromTheCode(page), 'home with a result').toEqual([]);
    // Found by position, because the button's label is in the pseudo-language and cannot be looked
    // up by its English name.
    await onScreen(page).locator('ion-header ion-button').last().click();
    await page.locator('[role="menuitem"]').first().waitFor();
    expect(await wordsFromTheCode(page), 'menu').toEqual([]);

    // The full load also clears away the menu left open above.
    await open(page, '/children_screen', 'input[name="years"]');
    await onScreen(page).locator('input[name="sex"]').first().check();
    await onScreen(page).locator('input[name="years"]').fill('10');
    await onScreen(page).locator('input[name="cm"]').fill('140');
    await onScreen(page).locator('input[name="kg"]').fill('35');
    await onScreen(page).locator('.children-chart').waitFor();
    expect(await wordsFromTheCode(page), 'children’s result').toEqual([]);
  });

  it('the delete dialog and the undo bar show no text written in the code', async () => {
    const page = await pseudoPage(1);
    await open(page, '/history_screen', '.history-list');
    await onScreen(page).locator('.history-tile-delete').first().click();
    await page.locator('ion-alert .alert-button').last().waitFor();
    await tapsReachDialog(page);
    expect(await wordsFromTheCode(page), 'dialog').toEqual([]);
    // The last button is the one that confirms; the undo bar awaited next appears only after a
    // deletion.
    await page.locator('ion-alert .alert-button').last().click();
    await page.locator('.undo-bar-text').first().waitFor();
    expect(await wordsFromTheCode(page), 'undo bar').toEqual([]);
  });

  it('the import preview and its reasons show no text written in the code', async () => {
    const page = await pseudoPage();
    await open(page, '/trend_screen', '.trend-body');
    // Semicolons separate the columns and commas mark decimals, as in "70,5". The last row holds
    // neither a date nor a number, which gives the preview something to explain.
    const rows = ['date;weight;height', '2024-01-07;70,5;175,5', '2024-01-08;1,234;175,5', 'x;y;z'];
    await onScreen(page)
      .locator('.trend-csv-input')
      .setInputFiles({
        name: 'weights.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`${rows.join('\r\n')}\r\n`),
      });
    await page.locator('dialog.csv-import-dialog .csv-preview').waitFor();
    await stillScreen(page);
    expect(await wordsFromTheCode(page)).toEqual([]);
  });

  it('the error page of a start with an unreadable setting shows no text written in the code', async () => {
    const page = await pseudoPage();
    // Added to the script that sets the language; the two write different keys, so their order
    // does not matter. The value has to be in place before the app starts, as the error page comes
    // from its start.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.selectedThemeId', '99'));
    await open(page, '/', '.error-page-actions ion-button');
    expect(await wordsFromTheCode(page)).toEqual([]);
  });
});
