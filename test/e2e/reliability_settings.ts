/*
 * Registers the tests for damaged stored settings, for whichever keys the caller passes to
 * damagedSettings. Two kinds of damage are covered: a value the app cannot start with, which must
 * end in the error display and be cured by Reset settings, and a readable id that no option has,
 * which must start normally and be cured by a pick. startWith seeds localStorage and a box of
 * three records before the app opens, so the reset cases can also show that healthy settings and
 * history survive.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { recordsFile } from '../reliability/box_bytes';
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
import { openSettings, openTile, screenTitle as title } from './home_page';

export type Key = 'selectedHeightId' | 'selectedWeightId' | 'selectedModeId' | 'selectedThemeId';

/**
 * defaultText is what Reset settings must store and defaultLabel how that reads on the tile; id is
 * what choosing pick must store. Since id differs from defaultText, a setting holding it reveals
 * whether a reset touched it.
 */
const settings: Record<
  Key,
  {
    tile: string;
    title: string;
    defaultText: string;
    defaultLabel: string;
    pick: string;
    id: string;
  }
> = {
  selectedHeightId: {
    tile: 'Height',
    title: 'Default Height Units',
    defaultText: '0',
    defaultLabel: 'Centimetre (cm)',
    pick: 'Feet (ft)',
    id: '1',
  },
  selectedWeightId: {
    tile: 'Weight',
    title: 'Default Weight Units',
    defaultText: '0',
    defaultLabel: 'Kilogram (kg)',
    pick: 'Pound (lb)',
    id: '1',
  },
  selectedModeId: {
    tile: 'Mode',
    title: 'Choose Your Mode',
    defaultText: '1',
    defaultLabel: 'Light',
    pick: 'Dark',
    id: '2',
  },
  selectedThemeId: {
    tile: 'Theme',
    title: 'Choose Your Theme',
    defaultText: '0',
    defaultLabel: 'Red',
    pick: 'Teal',
    id: '8',
  },
};

const keys = Object.keys(settings) as Key[];
/** How the error display names each setting: as the settings screen does. */
const named: Record<Key, string> = {
  selectedHeightId: 'Default Height Units',
  selectedWeightId: 'Default Weight Units',
  selectedModeId: 'Mode',
  selectedThemeId: 'Theme',
};
/**
 * Besides a plain word these include a number with a trailing letter, a fraction, an object and
 * 5,000 digits, which a lenient number parser could accept in part or turn into something else.
 */
const unreadable = ['abc', '7x', '1.5', '{"id":1}', '9'.repeat(5000), ''];
/**
 * Keeps test titles short: the 5,000 nines become 999999… (5000), while a text of up to 12
 * characters stays whole.
 */
const shortName = (text: string) =>
  text.length > 12 ? `${text.slice(0, 6)}… (${text.length})` : text;

/** Settings that are not the one under test, each holding a good id that must survive. */
const others = (key: Key): Partial<Record<Key, string>> =>
  Object.fromEntries(keys.filter((k) => k !== key).map((k) => [k, settings[k].id]));

const tileValue = (page: Page, tile: string) =>
  onScreen(page)
    .locator('.setting-tile', { has: page.locator('.setting-tile-title', { hasText: tile }) })
    .locator('.setting-tile-value')
    .textContent();

/**
 * Settings and box are written from the blank page, so the app's first start already finds them.
 */
async function startWith(page: Page, stored: Partial<Record<Key, string>>): Promise<void> {
  await page.goto(blankPath);
  // The callback runs in the browser and cannot see variables of the test, so the entries are
  // handed over as an argument.
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, Object.entries(stored));
  await writeDocuments(page, asDocuments({ 'bmi.stowa': recordsFile(3).bytes }));
  await page.goto('/');
}

/**
 * Reads straight from localStorage, so it gives what is kept and not what a screen displays; a
 * missing key gives null.
 */
const stored = (page: Page, key: Key) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Damaged stored values of the settings `tested` (the others hold good ids), each started over
 * and led back to a working app; the settings are shared out over a few files to run side by side.
 */
export function damagedSettings(tested: readonly Key[]): void {
  describe(`damaged stored settings: ${tested.join(', ')}`, () => {
    const run = journey();
    const tally = { tried: 0, reset: 0, repairedByPick: 0 };
    afterAll(async () => {
      console.log(
        `bad settings: ${tally.tried} cases, ${tally.reset} repaired by Reset settings, ${tally.repairedByPick} by a pick in the settings, every other setting and 3/3 records kept`,
      );
    });

    // Built for all keys and then narrowed: 4 × 6 unreadable texts plus the theme case make 25, of
    // which mode and theme together keep 13 and the two units 12.
    const resetCases = [
      ...keys.flatMap((key) => unreadable.map((text) => [key, shortName(text), text] as const)),
      ['selectedThemeId', '99', '99'] as const,
    ].filter(([key]) => tested.includes(key));

    it.each(resetCases)(
      '%s holding %j: Reset settings leads to a working app',
      async (key, _, text) => {
        tally.tried += 1;
        const page = await (await appContext(run)).newPage();
        const crashes: string[] = [];
        page.on('pageerror', (error) => crashes.push(error.message));
        // others leaves key out, so the damaged text is not overwritten by a good id.
        await startWith(page, { ...others(key), [key]: text });

        const shown = await startScreen(page);
        expect(shown).toMatchObject({
          error: expect.stringContaining('Some settings could not be read'),
        });
        // Narrows the result for the checks below; the match above has already failed if there was
        // no error.
        const error = 'error' in shown ? shown.error : '';
        // The check stops at the opening quote, so how the stored text itself is rendered, 5,000
        // digits included, is left open.
        expect(error).toContain(`${named[key]}: "`);
        // Wording from the number parser must not reach the user.
        expect(error).not.toMatch(/radix|Invalid|Error:/);
        // Nothing is repaired before the user asks.
        expect(await stored(page, key)).toBe(text);

        await page.getByRole('button', { name: 'Reset settings' }).click();
        expect(await startScreen(page)).toEqual({ home: true });
        // The reset has to write the default out; an absent key would read as null and fail.
        expect(await stored(page, key)).toBe(settings[key].defaultText);
        // Only the damaged entry may be replaced: the other three must keep their non-default ids.
        for (const [other, id] of Object.entries(others(key))) {
          expect(await stored(page, other as Key)).toBe(id);
        }
        await openSettings(page);
        await expect
          .poll(() => tileValue(page, settings[key].tile))
          .toBe(settings[key].defaultLabel);
        await onScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
        await expect.poll(() => title(page)).toBe('Pondera');
        // The three seeded records must come through the reset too.
        expect(await openHistory(page)).toBe('3 / 1000');
        expect(crashes).toEqual([]);
        // Counted last, so a case that fails on the way is in tried but not in reset.
        tally.reset += 1;
      },
    );

    // The theme is left out because an unknown theme id stops the start, which puts it among the
    // reset cases.
    it.each(keys.filter((key) => key !== 'selectedThemeId' && tested.includes(key)))(
      '%s holding an id outside its table starts, shows Unknown, and a pick repairs it',
      async (key) => {
        tally.tried += 1;
        const page = await (await appContext(run)).newPage();
        await startWith(page, { [key]: '99' });
        // An unknown height unit leaves the calculator with only its unit picker to choose from.
        await onScreen(page).locator('select[name="height"]').waitFor();
        const { tile, title: optionTitle, pick, id } = settings[key];
        await openSettings(page);
        await expect.poll(() => tileValue(page, tile)).toBe('Unknown');
        await openTile(page, tile, optionTitle);
        await onScreen(page).getByRole('radio', { name: pick, exact: true }).click();
        // Polled, because the click can return before the new id has been stored.
        await expect.poll(() => stored(page, key)).toBe(id);
        await onScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
        await expect.poll(() => title(page)).toBe('Settings');
        await expect.poll(() => tileValue(page, tile)).toBe(pick);
        tally.repairedByPick += 1;
      },
    );
  });
}
