/*
 * Checks languages picked from the browser's locale, first on a small phone with doubled text and
 * then on a first start. The walk goes from home to the history, the trend and the settings, and
 * holds looks for damaged text on each screen. The labels it clicks and expects come from the
 * app's own catalogs through wordsOf, loaded in the test process, so the walk need not spell out
 * translations.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../src/text/catalog_loader';
import { english, shippedLanguages } from '../../src/text/languages';
import { AppString } from '../../src/text/string_constant';
import { TrendString } from '../../src/text/trend_string_constant';
import {
  clippedText,
  interstitialDue,
  journey,
  onScreen,
  overlappingText,
  smallPhone,
  stillScreen,
} from './harness';
import { screenTitle } from './home_page';

/**
 * One journey serves both groups below, so contexts and pages are all made through it.
 */
const run = journey();

/** The app's own words in `code`, read from the catalogs the app ships. */
async function wordsOf(code: string) {
  // This switches the language in the test process, not in the page. A code that is not shipped
  // falls back to English.
  await applyLanguage(shippedLanguages.find((language) => language.code === code) ?? english);
  const s = AppString.instance;
  return {
    save: s.save,
    saved: s.dataSaved,
    menu: s.menu,
    settings: s.settings,
    history: s.history,
    height: s.height,
    back: s.back,
    appTitle: s.appTitle,
    trend: TrendString.instance.bmiTrend,
  };
}
// The applied language is shared by the whole process, so English is put back once the tests have
// run.
afterAll(() => applyLanguage(english));

const pageLanguage = (page: Page) =>
  page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);

/** Nothing cut, run off the screen or drawn over another text, once the screen is still. */
async function holds(page: Page, where: string): Promise<void> {
  // Measured while a transition still runs, text could seem cut or overlapping when it is not.
  await stillScreen(page);
  expect(await clippedText(page), `${where}: cut`).toEqual([]);
  expect(await overlappingText(page), `${where}: overlapping`).toEqual([]);
}

/** `part` scrolls into view between the title bar and the banner. */
async function inView(page: Page, part: string): Promise<void> {
  const target = onScreen(page).locator(part).first();
  await target.scrollIntoViewIfNeeded();
  // The poll yields a word instead of a boolean, so a failure tells a part that was not drawn from
  // one that is covered.
  await expect
    .poll(async () => {
      const [box, banner, content] = await Promise.all([
        target.boundingBox(),
        page.locator('.banner-ad-slot').boundingBox(),
        onScreen(page).locator('ion-content').boundingBox(),
      ]);
      if (!box || !content) return `${part} not drawn`;
      // Without a banner its edge counts as infinity, and the bottom of the content sets the
      // limit.
      const bottom = Math.min(banner?.y ?? Number.POSITIVE_INFINITY, content.y + content.height);
      // One pixel of rounding is allowed at each edge. With a limit at y 580, a box ending at 581
      // is in view and one ending at 582 is hidden.
      return box.y >= content.y - 1 && box.y + box.height <= bottom + 1 ? 'in view' : 'hidden';
    })
    .toBe('in view');
}

// 70 / 1.75² is 22.86, so each family shows 22.9 with its own digits and decimal mark.
describe.each([
  { family: 'German', locale: 'de-DE', lang: 'de ltr', bmi: '22,9' },
  { family: 'Arabic', locale: 'ar-EG', lang: 'ar rtl', bmi: '٢٢٫٩' },
  { family: 'Japanese', locale: 'ja-JP', lang: 'ja ltr', bmi: '22.9' },
])('a phone set to $family at 200 % text on 360 × 640', ({ locale, lang, bmi }) => {
  it('saves a result, and walks the history, the trend and the settings with every text whole', async () => {
    // The first half of "de ltr" is the catalog's code, de.
    const words = await wordsOf(lang.split(' ')[0]);
    const context = await run.context({
      viewport: smallPhone,
      textScale: 2,
      context: { locale },
    });
    // Set before the page exists, so that no interstitial comes up on the way; the walk has no
    // step that would close one.
    await interstitialDue(context, false);
    const page = await context.newPage();
    await page.goto('/');
    const home = onScreen(page);
    // Typed as soon as the field shows.
    await home.locator('input[name="cm"]').fill('175');
    await home.locator('input[name="kg"]').fill('70');
    // Nothing has chosen a language, so this one comes from the context's locale.
    expect(await pageLanguage(page)).toBe(lang);
    await expect.poll(() => home.locator('.gauge-value').textContent()).toBe(bmi);
    expect(await home.textContent()).toContain(words.height);
    await holds(page, 'home');
    await inView(page, '.gauge-value');
    await inView(page, `ion-button:has-text("${words.save}")`);

    await home.locator('ion-button', { hasText: words.save }).click();
    await expect.poll(() => page.locator('.pondera-toast').textContent()).toBe(words.saved);

    await home.getByRole('button', { name: words.history, exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe(words.history);
    // The history has to write the number in the same digits as the gauge.
    await expect.poll(() => onScreen(page).locator('.history-list').textContent()).toContain(bmi);
    await stillScreen(page);
    await holds(page, 'history');

    await onScreen(page).getByRole('link', { name: words.trend, exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe(words.trend);
    await onScreen(page).locator('.trend-body').waitFor();
    await holds(page, 'trend');

    // Two steps back: from the trend to the history, then to the home screen, whose title is the
    // app's name.
    for (const title of [words.history, words.appTitle]) {
      await onScreen(page).getByRole('button', { name: words.back, exact: true }).click();
      await expect.poll(() => screenTitle(page)).toBe(title);
    }
    // The home locator is resolved anew here, so it still works after the walk.
    await home.getByRole('button', { name: words.menu }).click();
    await page.locator('[role="menuitem"]', { hasText: words.settings }).click();
    await expect.poll(() => screenTitle(page)).toBe(words.settings);
    await holds(page, 'settings');
  });
});

describe('the first start follows the browser’s language', () => {
  // de-AT gets German despite its region, and sw-KE ends in English, with the word Height and a
  // decimal point.
  it.each([
    { locale: 'de-AT', lang: 'de ltr', word: 'Größe', bmi: '22,9' },
    { locale: 'ar-EG', lang: 'ar rtl', word: 'الطول', bmi: '٢٢٫٩' },
    { locale: 'sw-KE', lang: 'en ltr', word: 'Height', bmi: '22.9' },
  ])('$locale shows $lang, "$word" and $bmi for 175 cm and 70 kg', async (c) => {
    const page = await run.page({ context: { locale: c.locale } });
    await page.goto('/');
    const home = onScreen(page);
    await home.locator('input[name="cm"]').fill('175');
    await home.locator('input[name="kg"]').fill('70');
    // The answer is awaited first, so the language and the label are read from a screen that is
    // already working.
    await expect.poll(() => home.locator('.gauge-value').textContent()).toBe(c.bmi);
    expect(await pageLanguage(page)).toBe(c.lang);
    expect(await home.textContent()).toContain(c.word);
  });
});
