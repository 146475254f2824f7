/*
 * Takes pictures of the app's screens and writes them as PNG files into outDir. The first suite
 * keeps a single small page for all variants, seeds the history once, then sets device scheme and
 * theme before visiting the screens; the second photographs the home screen with a few results.
 * Waits for ads, the pointer and the dialog come before the shots they affect, so that none is
 * taken halfway through a change.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { journey, onScreen, openHome, smallPhone } from './harness';
import { field, saveResults } from './home_page';
import { type ModeName, storeTheme } from './theme_page';

/**
 * Pictures for people to look at, never assertions; kept out of the working tree and out of
 * `npm test` (`npm run screenshots` takes them).
 */
const outDir = process.env.PONDERA_SCREENSHOTS ?? join(tmpdir(), 'pondera-screenshots');

/**
 * mode is the choice stored for the app and device the emulated system scheme. The two differ in
 * red_dark, which pairs dark mode with a light device; in system mode the device decides.
 */
const variants: [name: string, themeId: number, mode: ModeName, device: 'light' | 'dark'][] = [
  ['red_light', 0, 'light', 'light'],
  ['red_dark', 0, 'dark', 'light'],
  ['yellow_light', 12, 'light', 'light'],
  ['system_light_device', 0, 'system', 'light'],
  ['system_dark_device', 8, 'system', 'dark'],
];

/**
 * ready is a selector for something that belongs to the screen's content, so visit knows when to
 * go on.
 */
const screens: [name: string, path: string, ready: string][] = [
  ['history', '/history_screen', '.history-tile'],
  ['settings', '/setting_screen', '.setting-tile'],
  ['mode_option', '/mode_option', '[role="radio"]'],
  ['theme_option', '/theme_option', '[role="radio"]'],
  ['about', '/about_screen', '.about-title'],
  ['trend', '/trend_screen', '.trend-chart'],
];

const run = journey();

describe('screenshots of every screen at 360 × 640', () => {
  let page: Page;
  // Shared by the variants: the first one to run saves the results, and later ones find them in
  // the same page's storage.
  let seeded = false;

  /** Results to show, saved once through the calculator (the profile keeps them). */
  async function seed() {
    if (seeded) return;
    await page.goto('/home_screen');
    await saveResults(page, 23);
    seeded = true;
  }

  /** Opens a screen and waits for it and its ads (they load a second after it starts). */
  async function visit(path: string, ready: string) {
    await page.goto(path);
    await onScreen(page).locator(ready).first().waitFor();
    await page.locator('.banner-ad-slot .dev-ad').waitFor();
    // Only these two screens are expected to have a native ad; on the others this wait would run
    // into its timeout.
    if (path === '/home_screen' || path === '/history_screen') {
      await onScreen(page).locator('.native-ad-slot .dev-ad').waitFor();
    }
  }

  async function shoot(name: string) {
    // Toasts come and go; leave them out so the pictures show the screens.
    await page.evaluate(() => {
      // Hides the toasts present at this moment; one that appears later would still be in the
      // picture.
      for (const toast of document.querySelectorAll<HTMLElement>('.pondera-toast'))
        toast.hidden = true;
    });
    await page.screenshot({ path: join(outDir, `${name}.png`) });
  }

  beforeAll(async () => {
    mkdirSync(outDir, { recursive: true });
    page = await run.page({ viewport: smallPhone });
  });

  it.each(variants)('captures %s', async (variant, themeId, mode, device) => {
    await seed();
    await page.emulateMedia({ colorScheme: device });
    // Stored before the visit below, which loads the app afresh with this theme.
    await storeTheme(page, themeId, mode);
    await visit('/home_screen', 'input[name="cm"]');
    // 160 cm and 81 kg give 81 / 1.6² ≈ 31.6.
    await onScreen(page).locator('input[name="cm"]').fill('160');
    await onScreen(page).locator('input[name="kg"]').fill('81');
    await page.waitForTimeout(1100); // the pointer's swing
    await shoot(`${variant}_home_result`);
    // A variant yields nine pictures in all: the home result, these six screens, the delete dialog
    // and the clicked tile.
    for (const [name, path, ready] of screens) {
      await visit(path, ready);
      await shoot(`${variant}_${name}`);
    }
    await visit('/history_screen', '.history-tile');
    await onScreen(page).locator('.history-tile-delete').first().click();
    await page.locator('ion-alert').waitFor();
    await page.waitForTimeout(300); // the dialog's entrance
    await shoot(`${variant}_history_delete_dialog`);
    // Cancelled so that the seeded results stay whole for the variants still to come.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await onScreen(page).locator('.history-tile').first().click();
    await page.waitForTimeout(200);
    // Taken directly, because shoot would hide a toast that follows the click.
    await page.screenshot({ path: join(outDir, `${variant}_history_copied.png`) });
  });
});

describe('screenshots of the home screen at 400 × 860', () => {
  /** Waits for the pointer's swing and the ads, then takes the picture. */
  async function shoot(page: Page, name: string) {
    await page.locator('.banner-ad-slot .dev-ad').waitFor();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(outDir, `${name}.png`) });
  }

  it('captures results in light and dark mode', async () => {
    // Repeated here so that this suite also works when it is run alone.
    mkdirSync(outDir, { recursive: true });
    const page = await run.home();
    // 170 cm with 65, 50 and 110 kg gives about 22.5, 17.3 and 38.1.
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await shoot(page, 'home_light_result');
    await field(page, 'kg').fill('50');
    await shoot(page, 'home_light_underweight');
    await page.evaluate(() => localStorage.setItem('pondera.themeMode', 'dark'));
    await openHome(page);
    await shoot(page, 'home_dark');
    // The app was opened anew in between, so both fields are filled again; the step from 65 to 50
    // kg needed only the weight.
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('110');
    await shoot(page, 'home_dark_result');
  });
});
