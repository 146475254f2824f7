/*
 * Walks one page through German, Arabic and back to the system's language on the Language screen.
 * After each choice it reads the title and the document's language and direction, with one reload
 * in between to show that the choice is kept.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, onScreen } from './harness';
import { screenTitle } from './home_page';

/**
 * Joins both attributes, as in "ar rtl", so one comparison catches a language switched without its
 * direction.
 */
const pageLanguage = (page: Page) =>
  page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);

describe('the Language setting', () => {
  const run = journey();
  let page: Page;

  beforeAll(async () => {
    page = await run.page();
  });

  it('switches every text at once, stays on the same screen, and is kept for the next start', async () => {
    await page.goto('/language_option');
    await expect.poll(() => screenTitle(page)).toBe('Language');
    // Tapped as soon as it shows.
    await onScreen(page).getByRole('radio', { name: 'Deutsch', exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe('Sprache');
    expect(new URL(page.url()).pathname).toBe('/language_option');
    expect(await pageLanguage(page)).toBe('de ltr');

    await onScreen(page).getByRole('radio', { name: 'العربية', exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe('اللغة');
    expect(await pageLanguage(page)).toBe('ar rtl');

    // Right to left from the first paint of the next start.
    await page.reload();
    expect(await pageLanguage(page)).toBe('ar rtl');
    await expect.poll(() => screenTitle(page)).toBe('اللغة');

    // The labels are translated too, so the system option has to be found by its Arabic name. The
    // browser's language here is English.
    await onScreen(page).getByRole('radio', { name: 'لغة النظام', exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe('Language');
    expect(await pageLanguage(page)).toBe('en ltr');
  });
});
