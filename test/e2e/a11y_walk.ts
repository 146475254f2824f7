import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { recordsFile } from '../reliability/box_bytes';
import { asDocuments, blankPath, serveBlankPage, writeDocuments } from '../reliability/e2e_app';
import { type Finding, seriousFindings } from './axe';
import { journey, onScreen, stillScreen } from './harness';
import { storeTheme, themeNames } from './theme_page';

/**
 * Every screen and dialog, scanned by axe (colour contrast included) in the given themes, each
 * in light and dark mode; the sixteen themes are shared out over a few files so that they run
 * side by side. A few browser tabs take a file's cases in turn; each case stores its theme and
 * reloads rather than going through the option screens, and moves between screens as a user
 * would, so the banner loads once per case.
 */

const modes = ['light', 'dark'] as const;

const results = 12;
/** A case may first wait for a free tab while others take their turns, on a busy machine. */
const caseTimeout = 300_000;

/** Browser tabs handed out to one case at a time. */
class TabPool {
  private readonly free: Page[] = [];
  private readonly waiting: ((page: Page) => void)[] = [];
  constructor(
    private readonly size: number,
    private readonly make: () => Promise<Page>,
  ) {}

  /** Opens every tab up front, so that they last for the file rather than for one case. */
  async open(): Promise<void> {
    this.free.push(...(await Promise.all(Array.from({ length: this.size }, this.make))));
  }

  async use(work: (page: Page) => Promise<void>): Promise<void> {
    const page = await this.take();
    try {
      await work(page);
    } finally {
      const next = this.waiting.shift();
      if (next) next(page);
      else this.free.push(page);
    }
  }

  private take(): Promise<Page> {
    const page = this.free.pop();
    if (page) return Promise.resolve(page);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * A tab whose history holds `count` results, written to its storage before the app first runs
 * there: the walk scans screens, and saving goes through journeys of its own.
 */
async function withStoredResults(page: Page, count: number): Promise<void> {
  await serveBlankPage(page.context());
  await page.goto(blankPath);
  await writeDocuments(page, asDocuments({ 'bmi.stowa': recordsFile(count).bytes }));
}

/** Scans every screen and dialog in each of `themeIds`, light and dark. */
export function scanThemes(themeIds: readonly number[]): void {
  const cases = themeIds.flatMap((id) => modes.map((mode) => [themeNames[id], mode, id] as const));
  describe(`accessibility of every screen and dialog in ${cases.length / 2} themes`, () => {
    const run = journey();

    async function newTab(): Promise<Page> {
      const context = await run.context();
      // Interstitials would only slow the walk down; they have a journey of their own.
      await context.addInitScript(() =>
        localStorage.setItem('pondera.devAds', '{"interstitial":"noFill","delayMs":0}'),
      );
      return context.newPage();
    }

    const withResults = new TabPool(3, async () => {
      const page = await newTab();
      await withStoredResults(page, results);
      return page;
    });
    const empty = new TabPool(1, newTab);

    beforeAll(async () => {
      await Promise.all([withResults.open(), empty.open()]);
    });

    /** Scans what is on screen now and files what it finds under `screen`. */
    async function scanner(page: Page) {
      const found: Record<string, Finding[]> = {};
      const scan = async (screen: string) => {
        // Colours are measured once page and dialog transitions have ended, not mid-fade.
        await stillScreen(page);
        let findings = await seriousFindings(page);
        if (findings.length > 0) {
          // On a loaded machine a fade can outlast the wait: a colour caught mid-fade is gone a
          // moment later, while a real fault is still there on the second look.
          await page.waitForTimeout(750);
          await stillScreen(page);
          findings = await seriousFindings(page);
        }
        if (findings.length > 0) found[screen] = findings;
      };
      return { found, scan };
    }

    const titled = (page: Page, title: string) =>
      onScreen(page).locator('ion-title', { hasText: title }).first().waitFor();

    async function dialog(page: Page, open: () => Promise<void>) {
      await open();
      await page.locator('ion-alert .alert-button').first().waitFor();
    }

    async function closeDialog(page: Page) {
      await page.locator('ion-alert .alert-button', { hasText: 'Cancel' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }

    async function back(page: Page, to: string) {
      await onScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
      await titled(page, to);
    }

    it.concurrent.for(cases)(
      '%s in %s mode: every screen with results',
      { timeout: caseTimeout },
      async ([, mode, id], { expect }) => {
        await withResults.use(async (page) => {
          const { found, scan } = await scanner(page);
          await storeTheme(page, id, mode);
          await page.goto(`/home_screen`);
          const home = onScreen(page);
          await home.locator('input[name="cm"]').waitFor();
          await page.locator('.banner-ad-slot .dev-ad').waitFor();
          await home.locator('.native-ad-slot .dev-ad').waitFor();
          expect(
            await page.evaluate(() =>
              document.documentElement.classList.contains('ion-palette-dark'),
            ),
          ).toBe(mode === 'dark');
          await scan('home');

          for (const [cm, kg, level] of [
            ['170', '50', 'Underweight'],
            ['170', '65', 'Normal'],
            ['160', '81', 'Obesity - Class I'],
            ['150', '100', 'Obesity - Class III'],
          ]) {
            await home.locator('input[name="cm"]').fill(cm);
            await home.locator('input[name="kg"]').fill(kg);
            await home.locator('.gauge-class', { hasText: level }).waitFor();
            await scan(`home, ${level}`);
          }

          await home.getByRole('button', { name: 'Menu' }).click();
          await page.locator('[role="menu"]').waitFor();
          await scan('home menu');
          await page.keyboard.press('Escape');
          await page.locator('[role="menu"]').waitFor({ state: 'detached' });

          await home.getByRole('button', { name: 'History' }).click();
          await titled(page, 'History');
          const history = onScreen(page);
          await history.locator('.history-tile').first().waitFor();
          await history.locator('.native-ad-slot .dev-ad').waitFor();
          await scan('history');
          await dialog(page, () => history.locator('.history-tile-delete').first().click());
          await scan('delete dialog');
          await closeDialog(page);
          await dialog(page, () => history.getByRole('button', { name: 'Clear History' }).click());
          await scan('clear dialog');
          await closeDialog(page);
          await history.getByRole('button', { name: 'Last page' }).click();
          await history.locator('.history-page-number.selected', { hasText: '2' }).waitFor();
          await scan('history, last page');

          await history.locator('ion-button[aria-label="BMI Trend"]').click();
          await titled(page, 'BMI Trend');
          await onScreen(page).locator('.trend-chart').waitFor();
          await scan('trend');
          await back(page, 'History');
          await back(page, 'Pondera');

          await onScreen(page).getByRole('button', { name: 'Menu' }).click();
          await page.locator('[role="menuitem"]', { hasText: 'Settings' }).click();
          await titled(page, 'Settings');
          await onScreen(page).locator('.setting-tile').first().waitFor();
          await scan('settings');
          for (const [tile, title] of [
            ['Theme', 'Choose Your Theme'],
            ['Mode', 'Choose Your Mode'],
            ['Height', 'Default Height Units'],
            ['Weight', 'Default Weight Units'],
            ['About Pondera', 'About'],
          ]) {
            await onScreen(page).locator('.setting-tile-title', { hasText: tile }).first().click();
            await titled(page, title);
            await onScreen(page).locator('[role="radio"], .about-title').first().waitFor();
            await scan(title);
            await back(page, 'Settings');
            await onScreen(page).locator('.setting-tile').first().waitFor();
          }

          await page.goto(`/no_such_screen`);
          await onScreen(page).locator('.no-route').waitFor();
          await page.locator('.banner-ad-slot .dev-ad').waitFor();
          await scan('no route');

          expect(found).toEqual({});
        });
      },
    );

    it.concurrent.for(cases)(
      '%s in %s mode: the empty history and trend',
      { timeout: caseTimeout },
      async ([, mode, id], { expect }) => {
        await empty.use(async (page) => {
          const { found, scan } = await scanner(page);
          await storeTheme(page, id, mode).catch(async () => {
            // a fresh tab has no document of the app yet to keep the preferences in
            await page.goto(`/home_screen`);
            await storeTheme(page, id, mode);
          });
          await page.goto(`/history_screen`);
          await onScreen(page).locator('.placeholder-page').waitFor();
          await page.locator('.banner-ad-slot .dev-ad').waitFor();
          await scan('empty history');
          await onScreen(page).locator('ion-button[aria-label="BMI Trend"]').click();
          await titled(page, 'BMI Trend');
          await onScreen(page).locator('.trend-message').waitFor();
          await scan('empty trend');
          expect(found).toEqual({});
        });
      },
    );
  });
}
