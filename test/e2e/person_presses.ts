import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildHistoryBackup } from '../../src/repository/history_backup';
import { recordsFile } from '../reliability/box_bytes';
import { asDocuments, blankPath, serveBlankPage, writeDocuments } from '../reliability/e2e_app';
import {
  doubleTap,
  interstitialDue,
  journey,
  onScreen,
  type PersonSettings,
  smallPhone,
  tap,
  tapRepeatedly,
  tapsReachDialog,
} from './harness';

/**
 * One press, one effect, at a person's pace on a slow small phone: double taps and bursts of
 * taps on every action button and dialog button store, delete, import or export once, and
 * none of the extra taps reaches what lies under a dialog or an ad as it closes.
 */

const person: PersonSettings = {
  cpu: 4,
  viewport: smallPhone,
  context: { permissions: ['clipboard-read', 'clipboard-write'] },
};

const presses = [
  { name: 'a double tap 60 ms apart', press: (target: Locator) => doubleTap(target, 60) },
  { name: 'a double tap 120 ms apart', press: (target: Locator) => doubleTap(target, 120) },
  { name: 'a double tap 250 ms apart', press: (target: Locator) => doubleTap(target, 250) },
  { name: 'ten quick taps', press: (target: Locator) => tapRepeatedly(target, 10, 80) },
];

interface Seen {
  toasts: string[];
  ads: number;
  alerts: number;
  choosers: number;
  downloads: number;
}

/** Counts every toast drawn (also the same text twice, and the undo bar's), full-screen ad and dialog. */
async function watch(context: BrowserContext, adDue: boolean): Promise<void> {
  await interstitialDue(context, adDue);
  await context.addInitScript(() => {
    const seen = { toasts: [] as string[], ads: 0, alerts: 0, choosers: 0, downloads: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (target.classList?.contains('pondera-toast') && record.addedNodes.length) {
          const text = target.textContent;
          if (text) seen.toasts.push(text);
        }
        for (const node of record.addedNodes) {
          const element = node as Element;
          // a message that comes with Undo is a toast too
          if (element.classList?.contains('undo-bar-text') && element.textContent)
            seen.toasts.push(element.textContent);
          if (element.classList?.contains('dev-ad-fullscreen')) seen.ads++;
          if (element.tagName === 'ION-ALERT') seen.alerts++;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

const bump = (page: Page, what: 'choosers' | 'downloads') =>
  page
    .evaluate((key) => {
      (window as unknown as { __seen: Seen }).__seen[key]++;
    }, what)
    .catch(() => undefined);

/** Every file picker the page opens is answered with this file. */
function answerChooser(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  page.on('filechooser', (chooser) => void chooser.setFiles(file).catch(() => undefined));
}

const count = (texts: string[], start: string) => texts.filter((t) => t.startsWith(start)).length;

/** The app on `path` with `records` results stored, opened in a fresh profile. */
async function openApp(
  app: ReturnType<typeof journey>,
  path: string,
  records: number,
  adDue: boolean,
): Promise<Page> {
  const context = await app.context(person);
  await watch(context, adDue);
  const page = context.pages()[0] ?? (await context.newPage());
  if (records > 0) {
    await serveBlankPage(context);
    await page.goto(blankPath);
    await writeDocuments(page, asDocuments({ 'bmi.stowa': recordsFile(records).bytes }));
  }
  page.on('filechooser', () => void bump(page, 'choosers'));
  page.on('download', () => void bump(page, 'downloads'));
  await page.goto(path);
  await onScreen(page).locator('ion-title').first().waitFor();
  return page;
}

const screenTitle = (page: Page) => onScreen(page).locator('ion-title').first().textContent();

/** How many results the history on screen says are stored; undefined while it loads. */
const storedShown = (page: Page): Promise<number | undefined> =>
  onScreen(page).evaluate((screen) => {
    if (screen.querySelector('.placeholder-text')?.textContent === 'No history found') return 0;
    const line = screen.querySelector('.history-available')?.textContent ?? '';
    const found = /\((\d+) \/ 1000\)/.exec(line);
    return found ? Number(found[1]) : undefined;
  });

async function storedOnHistory(page: Page): Promise<number | undefined> {
  await expect.poll(() => storedShown(page)).toBeDefined();
  return storedShown(page);
}

/** Closes a due interstitial as soon as it shows, once `done` holds or the ad has gone. */
async function passAd(page: Page, done: () => Promise<boolean>): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect
    .poll(async () => (await closeAd.isVisible()) || (await done()), { timeout: 15_000 })
    .toBe(true);
  if (await closeAd.isVisible()) await tap(closeAd);
  await expect.poll(done, { timeout: 15_000 }).toBe(true);
}

const alertButton = (page: Page, text: string) =>
  page.locator('ion-alert button.alert-button', { hasText: text });

/** A person reads the dialog before pressing in it; this presses once it takes taps. */
const pressWhenReady = (target: Locator) => target.click({ timeout: 10_000 });

/** Until the dialog that just came up takes taps: a person takes longer to read it. */
async function dialogReady(page: Page, button: string): Promise<void> {
  await alertButton(page, button).waitFor();
  await tapsReachDialog(page);
}

const firstDelete = (page: Page) =>
  onScreen(page)
    .getByRole('button', { name: /^Delete / })
    .first();

/** The rows and their ad keep still from here on, so taps land where they were aimed. */
async function historySettled(page: Page): Promise<void> {
  await onScreen(page).locator('.history-tile').first().waitFor();
  await onScreen(page)
    .locator('.dev-ad-native')
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
}

const backup = buildHistoryBackup(
  [1, 2, 3].map((day) => ({
    id: `00000000-0000-4000-8000-00000000070${day}`,
    dateTime: `2024-06-0${day} 09:00:00`,
    height: '170.00 cm',
    weight: '65.00 kg',
    bmi: '22.5',
  })),
  '2024-06-04 09:00:00',
);
const csv = 'date_time,height_cm,weight_kg,bmi\r\n2024-07-01T09:00:00,170.00,65.00,22.5\r\n';

interface Action {
  name: string;
  path: string;
  /** Results stored before. */
  records: number;
  /** Runs behind the interstitial step. */
  behindAd: boolean;
  ready?(page: Page): Promise<void>;
  target(page: Page): Locator;
  /** What the person does next, e.g. confirm in the dialog the press opened. */
  next?(page: Page): Promise<void>;
  done(page: Page): Promise<boolean>;
  /** Toasts by their start, exactly; "Loading Ad" is not counted. */
  toasts: Record<string, number>;
  /** Results stored at the end, as the history shows them. */
  stored?: number;
  dialogs?: number;
  choosers?: number;
  downloads?: number;
}

const fillForm = async (page: Page) => {
  await onScreen(page).locator('input[name="cm"]').fill('170');
  await onScreen(page).locator('input[name="kg"]').fill('65');
};
const homeButton = (page: Page, text: string) =>
  onScreen(page).locator('ion-button', { hasText: text });
const trendButton = (page: Page, text: string) =>
  onScreen(page).locator('ion-button', { hasText: text });
const toastsNow = async (page: Page) => (await seen(page)).toasts;

const actions: Action[] = [
  {
    name: 'Save',
    path: '/',
    records: 0,
    behindAd: true,
    ready: fillForm,
    target: (page) => homeButton(page, 'Save'),
    // The ad follows the save: done once the answer is shown and the button takes presses again.
    done: async (page) =>
      count(await toastsNow(page), 'Data saved') > 0 &&
      (await homeButton(page, 'Save').evaluate((b) => (b as HTMLElement).style.pointerEvents)) !==
        'none' &&
      (await page.locator('.loading-overlay, .dev-ad-fullscreen').count()) === 0,
    toasts: { 'Data saved to history.': 1 },
    stored: 1,
  },
  {
    name: 'Clear on home',
    path: '/',
    records: 0,
    behindAd: true,
    ready: fillForm,
    target: (page) => homeButton(page, 'Clear'),
    done: async (page) =>
      (await onScreen(page).locator('input[name="cm"]').inputValue()) === '' &&
      (await page.locator('.loading-overlay').count()) === 0,
    toasts: {},
  },
  {
    name: 'a row’s Delete, then the dialog’s Delete',
    path: '/history_screen',
    records: 3,
    behindAd: true,
    ready: historySettled,
    target: firstDelete,
    next: (page) => pressWhenReady(alertButton(page, 'Delete')),
    done: async (page) => (await storedShown(page)) === 2,
    // one deletion, offered once for undo
    toasts: { 'Result deleted': 1 },
    stored: 2,
    dialogs: 1,
  },
  {
    name: 'the delete dialog’s Delete',
    path: '/history_screen',
    records: 3,
    behindAd: true,
    ready: async (page) => {
      await historySettled(page);
      await tap(firstDelete(page));
      await dialogReady(page, 'Delete');
    },
    target: (page) => alertButton(page, 'Delete'),
    done: async (page) => (await storedShown(page)) === 2,
    // one deletion, offered once for undo
    toasts: { 'Result deleted': 1 },
    stored: 2,
    dialogs: 1,
  },
  {
    name: 'the delete dialog’s Cancel',
    path: '/history_screen',
    records: 3,
    behindAd: false,
    ready: async (page) => {
      await historySettled(page);
      await tap(firstDelete(page));
      await dialogReady(page, 'Cancel');
    },
    target: (page) => alertButton(page, 'Cancel'),
    done: async (page) => (await page.locator('ion-alert').count()) === 0,
    toasts: {},
    stored: 3,
    dialogs: 1,
  },
  {
    name: 'Clear History, then the dialog’s Clear',
    path: '/history_screen',
    records: 3,
    behindAd: true,
    ready: historySettled,
    target: (page) => onScreen(page).getByRole('button', { name: 'Clear History' }),
    next: (page) => pressWhenReady(alertButton(page, 'Clear')),
    done: async (page) => (await storedShown(page)) === 0,
    toasts: {},
    stored: 0,
    dialogs: 1,
  },
  {
    name: 'the clear dialog’s Clear',
    path: '/history_screen',
    records: 3,
    behindAd: true,
    ready: async (page) => {
      await historySettled(page);
      await tap(onScreen(page).getByRole('button', { name: 'Clear History' }));
      await dialogReady(page, 'Clear');
    },
    target: (page) => alertButton(page, 'Clear'),
    done: async (page) => (await storedShown(page)) === 0,
    toasts: {},
    stored: 0,
    dialogs: 1,
  },
  {
    name: 'Export CSV',
    path: '/trend_screen',
    records: 3,
    behindAd: false,
    target: (page) => trendButton(page, 'Export CSV'),
    done: async (page) => count(await toastsNow(page), 'Exported') > 0,
    toasts: { 'Exported pondera': 1 },
    downloads: 1,
  },
  {
    name: 'Export backup',
    path: '/trend_screen',
    records: 3,
    behindAd: false,
    target: (page) => trendButton(page, 'Export backup'),
    done: async (page) => count(await toastsNow(page), 'Exported') > 0,
    toasts: { 'Exported pondera': 1 },
    downloads: 1,
  },
  {
    name: 'Import backup',
    path: '/trend_screen',
    records: 3,
    behindAd: false,
    ready: async (page) =>
      answerChooser(page, {
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(backup),
      }),
    target: (page) => trendButton(page, 'Import backup'),
    done: async (page) => count(await toastsNow(page), 'Results imported') > 0,
    toasts: { 'Results imported: 3.': 1 },
    choosers: 1,
  },
  {
    name: 'Import CSV, then the dialog’s Import',
    path: '/trend_screen',
    records: 3,
    behindAd: false,
    ready: async (page) =>
      answerChooser(page, { name: 'more.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) }),
    target: (page) => trendButton(page, 'Import CSV'),
    next: (page) =>
      pressWhenReady(
        page.locator('dialog.csv-import-dialog').getByRole('button', { name: 'Import' }),
      ),
    done: async (page) => count(await toastsNow(page), 'Results imported') > 0,
    toasts: { 'Results imported: 1.': 1 },
    choosers: 1,
  },
  {
    name: 'the CSV dialog’s Import',
    path: '/trend_screen',
    records: 3,
    behindAd: false,
    ready: async (page) => {
      await onScreen(page)
        .locator('.trend-csv-input')
        .setInputFiles({ name: 'more.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await expect
        .poll(() => page.locator('dialog.csv-import-dialog .csv-preview').textContent())
        .toMatch(/^1 new/);
    },
    target: (page) =>
      page.locator('dialog.csv-import-dialog').getByRole('button', { name: 'Import' }),
    done: async (page) => count(await toastsNow(page), 'Results imported') > 0,
    toasts: { 'Results imported: 1.': 1 },
  },
];

/** The screen's own state a stray tap could change: its title and the chosen trend period. */
const screenState = async (page: Page) => ({
  title: await screenTitle(page),
  period: await onScreen(page).locator('.trend-range[aria-pressed="true"]').allTextContents(),
  menuOpen: await page.locator('.home-menu').count(),
});

/**
 * One press, one effect: share `part` of `of` of the cases, so the table spreads over workers.
 */
export function pressJourneys(part: number, of: number): void {
  // A burst counts as one press only while its taps come within the double-tap window; on a
  // machine loaded by the whole suite, Chromium can deliver two taps of a burst further apart
  // than that, and the later one is then rightly a press of its own. Such a run proves nothing
  // either way, so a case gets one more try.
  describe('one press, one effect', { retry: 1 }, () => {
    const app = journey();

    const cases = actions.flatMap((action) =>
      (action.behindAd ? [false, true] : [false]).flatMap((adDue) =>
        presses.map((pattern) => ({
          title: `${action.name}: ${pattern.name}, ${adDue ? 'an ad due' : 'no ad due'}`,
          action,
          adDue,
          pattern,
        })),
      ),
    );

    // Named in full: a table's generated names are cut at 40 characters.
    const mine = cases.filter((_, i) => i % of === part);
    for (const { title, action, adDue, pattern } of mine)
      it(title, async () => {
        const page = await openApp(app, action.path, action.records, adDue);
        await action.ready?.(page);
        const before = await screenState(page);
        await pattern.press(action.target(page));
        await action.next?.(page);
        await passAd(page, () => action.done(page));
        // Room for a late second effect to show.
        await page.waitForTimeout(1500);
        const after = await seen(page);

        const toasts = after.toasts.filter((t) => !t.startsWith('Loading Ad'));
        const counted = Object.fromEntries(
          Object.keys(action.toasts).map((start) => [start, count(toasts, start)]),
        );
        expect({
          toasts: counted,
          others: toasts.filter((t) => !Object.keys(action.toasts).some((s) => t.startsWith(s))),
        }).toEqual({
          toasts: action.toasts,
          others: [],
        });
        expect(after.ads).toBe(adDue ? 1 : 0);
        if (action.dialogs !== undefined) expect(after.alerts).toBe(action.dialogs);
        if (action.choosers !== undefined) expect(after.choosers).toBe(action.choosers);
        if (action.downloads !== undefined) expect(after.downloads).toBe(action.downloads);
        expect(await page.locator('ion-alert, dialog[open]').count()).toBe(0);
        expect(await screenState(page)).toEqual(before);
        if (action.stored !== undefined) {
          if (action.path === '/')
            await tap(onScreen(page).getByRole('button', { name: 'History' }));
          await expect.poll(() => screenTitle(page)).toBe('History');
          expect(await storedOnHistory(page)).toBe(action.stored);
        }
      });

    if (part === 0)
      it('a double tap on the ad’s close button reaches nothing under it', async () => {
        const page = await openApp(app, '/', 0, true);
        await fillForm(page);
        await tap(homeButton(page, 'Save'));
        const closeAd = page.getByRole('button', { name: 'Close ad' });
        await doubleTap(closeAd, 120);
        await expect.poll(async () => count(await toastsNow(page), 'Data saved')).toBe(1);
        await page.waitForTimeout(1500);
        expect(await screenState(page)).toEqual({ title: 'Pondera', period: [], menuOpen: 0 });
      });
  });
}
