import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  doubleTap,
  expectShown,
  journey,
  onScreen,
  type PersonSettings,
  smallPhone,
  tap,
  tapsReachDialog,
} from './harness';
import { saveOnce } from './home_page';

const app = journey();

const button = (page: Page, name: string) =>
  onScreen(page).getByRole('button', { name, exact: true });

async function fromMenu(page: Page, item: string): Promise<void> {
  await tap(button(page, 'Menu'));
  await tap(page.getByRole('menuitem', { name: item }));
}

type Way = 'home button' | 'menu item' | 'screen button' | 'back button' | 'deep link';

interface Opening {
  screen: string;
  way: Way;
  /** Where the person starts, and the title shown there before they act. */
  from: string;
  fromTitle?: string;
  open?: (page: Page) => Promise<void>;
}

// Every lazy screen, opened the moment the control that leads to it shows: its code is still
// on its way then, on a slow phone for well over a second. About is opened by its address, not
// by its settings tile: a native ad arriving late above that tile can still take the tap.
const openings: Opening[] = [
  { screen: 'History', way: 'home button', from: '/', open: (p) => tap(button(p, 'History')) },
  { screen: 'Settings', way: 'menu item', from: '/', open: (p) => fromMenu(p, 'Settings') },
  {
    screen: 'Children and teens',
    way: 'menu item',
    from: '/',
    open: (p) => fromMenu(p, 'Children and teens'),
  },
  {
    screen: 'Waist-to-height',
    way: 'menu item',
    from: '/',
    open: (p) => fromMenu(p, 'Waist-to-height'),
  },
  {
    screen: 'BMI Trend',
    way: 'screen button',
    from: '/history_screen',
    fromTitle: 'History',
    // a link styled as a button: the toolkit draws a button with an address as one
    open: (p) => tap(onScreen(p).getByRole('link', { name: 'BMI Trend' })),
  },
  {
    screen: 'Choose Your Theme',
    way: 'screen button',
    from: '/setting_screen',
    fromTitle: 'Settings',
    open: (p) => tap(onScreen(p).locator('.setting-tile-title', { hasText: 'Theme' })),
  },
  {
    screen: 'History',
    way: 'back button',
    from: '/trend_screen',
    fromTitle: 'BMI Trend',
    open: (p) => tap(button(p, 'Back')),
  },
  {
    screen: 'Settings',
    way: 'back button',
    from: '/about_screen',
    fromTitle: 'About',
    open: (p) => tap(button(p, 'Back')),
  },
  {
    screen: 'Settings',
    way: 'back button',
    from: '/theme_option',
    fromTitle: 'Choose Your Theme',
    open: (p) => tap(button(p, 'Back')),
  },
  ...(
    [
      ['History', '/history_screen'],
      ['Settings', '/setting_screen'],
      ['BMI Trend', '/trend_screen'],
      ['Children and teens', '/children_screen'],
      ['Waist-to-height', '/waist_screen'],
      ['About', '/about_screen'],
      ['Default Weight Units', '/weight_option'],
    ] as const
  ).map(([screen, from]): Opening => ({ screen, way: 'deep link', from })),
];

/** The openings at each of `cpus` (CPU slow-down factors), one file per factor. */
export function openWhileLoading(cpus: number[]): void {
  const cases = cpus.flatMap((cpu) => openings.map((opening) => ({ ...opening, cpu })));
  describe('a screen opened while its code is still loading', () => {
    it.each(cases)(
      '$screen by $way from $from at $cpu× CPU is on screen, not blank',
      async ({ screen, from, fromTitle, open, cpu }) => {
        const page = await app.start(from, { viewport: smallPhone, cpu });
        if (fromTitle) await expectShown(page, fromTitle);
        await open?.(page);
        await expectShown(page, screen);
        // and no other page is left showing, nor one half drawn
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                document.querySelectorAll(
                  'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
                ).length,
            ),
          )
          .toBe(1);
      },
    );

    it('a tap while the screens load in the background opens the screen', async () => {
      const page = await app.start('/', { viewport: smallPhone, cpu: 4 });
      // the first screen's code has arrived; the others are being fetched
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /history_screen/.test(e.name)),
      );
      await tap(button(page, 'History'));
      await expectShown(page, 'History');
    });
  });
}

export function doubleTapOpens(): void {
  describe('a double tap on a control that opens a screen', () => {
    it.each([
      { cpu: 1, loaded: false },
      { cpu: 4, loaded: false },
      { cpu: 4, loaded: true },
    ])(
      'opens it once at $cpu× CPU (screens loaded: $loaded); back leads home',
      async ({ cpu, loaded }) => {
        const page = await app.start('/', { viewport: smallPhone, cpu });
        if (loaded) {
          await tap(button(page, 'History'));
          await expectShown(page, 'History');
          await page.goBack();
          await expectShown(page, 'Pondera');
        }
        await doubleTap(button(page, 'History'));
        await expectShown(page, 'History');
        await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(2);
        await tap(onScreen(page).getByRole('button', { name: 'back' }));
        await expectShown(page, 'Pondera');
      },
    );
  });
}

/** The control a keyboard user acts on now: its name, or "nothing"; "(hidden)" if out of view. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    // a toolkit button's label is the text slotted into its host
    const name =
      el.getAttribute('aria-label') ||
      host.getAttribute('aria-label') ||
      el.textContent?.trim() ||
      host.textContent?.trim() ||
      el.tagName;
    const hidden = host.closest('.ion-page-hidden, [aria-hidden="true"], [inert]');
    return hidden ? `${name} (hidden)` : name;
  });

/** The hardware back action as Android delivers it to the page. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const person: PersonSettings = { viewport: smallPhone, cpu: 4 };
// Ionic listens for the hardware back action outside the native app only with this setting.
const home = '/?ionic:hardwareBackButton=true';

/** Home with a result typed in, and no full-screen ad due unless asked. */
async function homeWithResult(
  page: Page,
  ads: string = JSON.stringify({ interstitial: 'noFill' }),
) {
  await page.addInitScript((value) => localStorage.setItem('pondera.devAds', value), ads);
  await page.goto(home);
  const form = onScreen(page);
  await form.locator('input[name="cm"]').fill('170');
  await form.locator('input[name="kg"]').fill('65');
}

export function focusComesBack(): void {
  describe('focus comes back to the control that opened', () => {
    it.each([
      { closing: 'Escape', close: (p: Page) => p.keyboard.press('Escape') },
      { closing: 'a tap outside', close: (p: Page) => p.mouse.click(40, 400) },
      { closing: 'the back action', close: pressBack },
    ])('the menu, closed by $closing', async ({ close }) => {
      const page = await app.start(home, person);
      await tap(button(page, 'Menu'));
      await expect.poll(() => focused(page)).toBe('Settings');
      await close(page);
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      await expect.poll(() => focused(page)).toBe('Menu');
    });

    it.each([
      { closing: 'Escape', close: (p: Page) => p.keyboard.press('Escape') },
      {
        closing: 'its Close button',
        close: (p: Page) => tap(p.getByRole('button', { name: 'Close ad' })),
      },
      { closing: 'the back action', close: pressBack },
    ])('the full-screen ad, closed by $closing', async ({ close }) => {
      const page = await app.page(person);
      await homeWithResult(page, 'fill');
      await tap(button(page, 'Save'));
      await expect.poll(() => focused(page)).toBe('Close ad');
      await close(page);
      await expect.poll(() => page.locator('.dev-ad-fullscreen').count()).toBe(0);
      await expect.poll(() => focused(page)).toBe('Save');
    });

    const dialogOpeners = [
      { opener: "a row's delete icon (a plain button)", name: /^Delete / },
      { opener: 'Clear History (a toolkit button)', name: /^Clear History$/ },
    ];
    const dialogClosings = [
      { closing: 'Cancel', close: (p: Page) => tap(p.getByRole('button', { name: 'Cancel' })) },
      { closing: 'Escape', close: (p: Page) => p.keyboard.press('Escape') },
    ];
    it.each(
      dialogOpeners.flatMap((opener) =>
        dialogClosings.map((closing) => ({ ...opener, ...closing })),
      ),
    )('a dialog opened by $opener, closed by $closing', async ({ name, close }) => {
      const page = await app.page(person);
      await homeWithResult(page);
      // as a person does: Save's answer first, then the ad that follows it closed, then History
      await saveOnce(page);
      await tap(button(page, 'History'));
      await expectShown(page, 'History');
      await tap(onScreen(page).getByRole('button', { name }));
      await expect.poll(() => page.locator('ion-alert').count()).toBe(1);
      // The dialog takes taps once its entrance and the double-tap window are over (the pace
      // journeys test those); this one is about where the focus goes.
      await tapsReachDialog(page);
      await close(page);
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
      await expect.poll(() => focused(page)).toMatch(name);
    });

    it.each([
      { closing: 'its back arrow', close: (p: Page) => tap(button(p, 'Back')) },
      { closing: 'the back action', close: pressBack },
    ])('a page, left by $closing', async ({ close }) => {
      const page = await app.start(home, person);
      await tap(button(page, 'History'));
      await expectShown(page, 'History');
      await close(page);
      await expectShown(page, 'Pondera');
      await expect.poll(() => focused(page)).toBe('History');

      // a page opened from the menu gives the focus back to the menu's button
      await fromMenu(page, 'Settings');
      await expectShown(page, 'Settings');
      await close(page);
      await expectShown(page, 'Pondera');
      await expect.poll(() => focused(page)).toBe('Menu');
    });
  });
}
