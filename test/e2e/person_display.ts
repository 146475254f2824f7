/*
 * Holds display checks for people with small phones, large text or forced colours, as functions
 * that register their suites when a test file calls them. The suites take pages from one shared
 * journey, with the viewport, text scale or colour mode set per page. Openers built by `screen`
 * and `dialog` bring a page to a known state, seeding saved results first where needed, and only
 * then is anything measured. The `places` list feeds both large-text suites, so a place added
 * there is checked for clipping and for font growth.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clippedText,
  journey,
  layoutShift,
  onScreen,
  type PersonSettings,
  smallPhone,
  stillScreen,
  tallPhone,
  visiblePage,
  watchLayoutShift,
} from './harness';
import { saveOnce } from './home_page';

const j = journey();

/** Waits until the screen on top is drawn, opaque and holds `marker`. */
async function settled(page: Page, marker = 'ion-title'): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ selector, wanted }) => {
            // Later pages come later in the document, so the last match is the one on top.
            const top = [...document.querySelectorAll<HTMLElement>(selector)].pop();
            if (!top?.querySelector(wanted)) return false;
            // A parent's opacity fades its children without showing in their computed style, so
            // the whole chain of ancestors has to be checked.
            for (let el: HTMLElement | null = top; el; el = el.parentElement) {
              if (Number(getComputedStyle(el).opacity) < 1) return false;
            }
            // Ionic sets this class on a page that is in place but not yet revealed, which the
            // opacity test could miss.
            return !top.classList.contains('ion-page-invisible');
          },
          { selector: visiblePage, wanted: marker },
        ),
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
}

/** Presses a control by script: seeding must not depend on the layout under test. */
const press = (page: Page, selector: string, text?: string) =>
  page.evaluate(
    ({ selector, text }) => {
      // Calling `click()` on the element works even when it is covered or outside the viewport.
      // Without `text` the first match is taken, and no match throws, so a failed setup stops the
      // test at once.
      const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
      const found = [...(top?.querySelectorAll<HTMLElement>(selector) ?? [])].find(
        (el) => !text || el.textContent?.includes(text),
      );
      if (!found) throw new Error(`nothing matches ${selector} ${text ?? ''}`);
      found.click();
    },
    { selector, text },
  );

const typeResult = async (page: Page, height = '170', weight = '65') => {
  await onScreen(page).locator('input[name="cm"]').fill(height);
  await onScreen(page).locator('input[name="kg"]').fill(weight);
};

/** Saves `count` results through the calculator; a due interstitial is closed. */
async function seed(page: Page, count: number): Promise<void> {
  // Leaves the page on the calculator, so callers go to their own screen afterwards. The fields
  // are filled once, before the loop.
  await page.goto('/');
  await settled(page, 'input[name="cm"]');
  await typeResult(page);
  for (let i = 0; i < count; i++) await saveOnce(page);
}

/** Long enough for the banner and the native ads (asked for a second in) to arrive. */
const adsArrived = 3500;

export function steadyLayout(): void {
  describe('a steady layout while the ads and late parts arrive', () => {
    it.each([
      { screen: 'home', path: '/', records: 0, marker: 'input[name="cm"]' },
      { screen: 'history', path: '/history_screen', records: 2, marker: '.history-list' },
      { screen: 'trend', path: '/trend_screen', records: 2, marker: '.trend-body ion-button' },
    ])('$screen on a small phone shifts no more than 0.01', async ({ path, records, marker }) => {
      const page = await j.page({ viewport: smallPhone });
      // Seeding comes before the watch starts, so movement while saving is not part of the
      // measured load.
      if (records) await seed(page, records);
      await watchLayoutShift(page);
      await page.goto(path);
      await settled(page, marker);
      // A layout that stays still gives no event to wait for, so the test pauses for a fixed time
      // and then reads the total.
      await page.waitForTimeout(adsArrived);
      await expect(page.locator('.banner-ad-slot .dev-ad')).toBeDefined();
      const { total, shifts } = await layoutShift(page);
      console.info(`layout shift on ${path}: ${total.toFixed(4)}`, JSON.stringify(shifts));
      expect(total).toBeLessThanOrEqual(0.01);
    });

    it('the banner and native slots hold their height before their ads have come', async () => {
      const page = await j.page({ viewport: smallPhone });
      await page.goto('/');
      await settled(page, 'input[name="cm"]');
      // The slots are read as soon as the page has settled, without waiting for ads. A missing
      // slot reads as 0 and fails the comparison.
      const heights = await page.evaluate(() =>
        ['.banner-ad-slot', `.ion-page:not(.ion-page-hidden) .native-ad-slot`].map(
          (selector) => document.querySelector(selector)?.getBoundingClientRect().height ?? 0,
        ),
      );
      expect(heights).toEqual([60, 90]);
    });
  });
}

interface Place {
  name: string;
  /** Drives the app from a fresh context to the place to check. */
  open(page: Page): Promise<void>;
}

/**
 * Returns an opener and runs nothing yet, so the list of places can be built while the tests are
 * being collected. Seeding goes first because it navigates to the calculator itself.
 */
const screen =
  (path: string, marker = 'ion-title', records = 0) =>
  async (page: Page) => {
    if (records) await seed(page, records);
    await page.goto(path);
    await settled(page, marker);
  };

/** Opens the dialog behind the button named `name` (the toolkit moves the name into its shadow). */
const dialog = (path: string, records: number, name: RegExp) => {
  // Needs at least one saved result, since it waits for the history list before looking for the
  // button.
  const open = screen(path, '.history-list', records);
  return async (page: Page) => {
    await open(page);
    await onScreen(page).getByRole('button', { name }).first().click();
    await page.locator('ion-alert .alert-button').last().waitFor();
    // The alert's buttons are in the document before its fade-in ends, so the opener also waits
    // for full opacity. Otherwise sizes and colours could be read halfway through the animation.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            getComputedStyle(document.querySelector('ion-alert .alert-wrapper') as Element).opacity,
        ),
      )
      .toBe('1');
  };
};

const places: Place[] = [
  {
    name: 'home with a result',
    open: async (page) => {
      await screen('/', 'input[name="cm"]')(page);
      await typeResult(page, '170', '95');
    },
  },
  {
    name: 'home in feet and stones',
    open: async (page) => {
      await screen('/', 'input[name="cm"]')(page);
      // Units are chosen by position, counted from 0, so reordering the options or the two selects
      // in the app changes what this place shows.
      await onScreen(page).locator('select').first().selectOption({ index: 1 });
      await onScreen(page).locator('select').nth(1).selectOption({ index: 2 });
    },
  },
  {
    name: 'home menu',
    open: async (page) => {
      await screen('/', 'input[name="cm"]')(page);
      await onScreen(page).getByRole('button', { name: 'Menu' }).click();
      await page.locator('[role="menuitem"]').first().waitFor();
    },
  },
  { name: 'history', open: screen('/history_screen', '.history-list', 2) },
  { name: 'history, empty', open: screen('/history_screen', '.placeholder-page') },
  {
    name: 'history delete dialog',
    open: dialog('/history_screen', 1, /^Delete /),
  },
  {
    name: 'history clear dialog',
    open: dialog('/history_screen', 1, /^clear history$/i),
  },
  { name: 'trend', open: screen('/trend_screen', '.trend-body ion-button', 2) },
  { name: 'settings', open: screen('/setting_screen', '.setting-tile-title') },
  { name: 'height unit', open: screen('/height_option', '.option-row') },
  { name: 'weight unit', open: screen('/weight_option', '.option-row') },
  { name: 'mode', open: screen('/mode_option', '.option-row') },
  { name: 'theme', open: screen('/theme_option', '.option-row') },
  { name: 'about', open: screen('/about_screen', 'ion-content img') },
  {
    name: 'children and teens',
    open: async (page) => {
      await screen('/children_screen', 'input[name="years"]')(page);
      await press(page, 'input[name="sex"]');
      await onScreen(page).locator('input[name="years"]').fill('10');
      await typeResult(page, '140', '35');
      await onScreen(page).locator('.children-chart').waitFor();
    },
  },
  {
    name: 'waist-to-height',
    open: async (page) => {
      await screen('/waist_screen', 'input[name="cm"]')(page);
      await onScreen(page).locator('input[name="cm"]').fill('170');
      // The waist is typed into the last input on the screen, so a field added after it would
      // receive the 80 instead.
      await onScreen(page).locator('input').last().fill('80');
    },
  },
];

export function largeText(): void {
  describe.each([
    { phone: '360 × 640', viewport: smallPhone },
    { phone: '412 × 915', viewport: tallPhone },
  ])('at 200 % text on $phone', ({ viewport }) => {
    const large: PersonSettings = { viewport, textScale: 2 };

    it.each(places)('$name: no text is cut short or runs off the screen', async ({ open }) => {
      const page = await j.page(large);
      await open(page);
      // measured as a person sees it: once transitions have ended
      await stillScreen(page);
      expect(await clippedText(page)).toEqual([]);
    });

    it('the BMI and its class scroll into view above the banner', async () => {
      const page = await j.page(large);
      await screen('/', 'input[name="cm"]')(page);
      await typeResult(page, '170', '95');
      await page.waitForTimeout(adsArrived);
      // Each part is scrolled to and measured in its own round, because scrolling to the second
      // can move the first.
      for (const part of ['.gauge-value', '.gauge-class']) {
        const target = onScreen(page).locator(part);
        await target.scrollIntoViewIfNeeded();
        await page.waitForTimeout(100);
        // All boxes are relative to the viewport, so they compare directly: the part has to start
        // at or below the top of the content and end at or above the top of the banner.
        const [box, banner, content] = await Promise.all([
          target.boundingBox(),
          page.locator('.banner-ad-slot').boundingBox(),
          onScreen(page).locator('ion-content').boundingBox(),
        ]);
        expect(box && banner && content).toBeTruthy();
        // Only narrows the types for the compiler; a missing box has already failed the assertion
        // above.
        if (!box || !banner || !content) return;
        expect(box.y).toBeGreaterThanOrEqual(content.y);
        expect(box.y + box.height, `${part} over the banner`).toBeLessThanOrEqual(banner.y);
        expect(box.y + box.height).toBeLessThanOrEqual(content.y + content.height);
      }
    });

    it('values keep to one line: class ranges and the fill-bar count', async () => {
      const page = await j.page(large);
      await seed(page, 1);
      const lines = (selector: string) =>
        page.evaluate((wanted) => {
          const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
          // an inline box has one rectangle per line it runs over
          return [...(top?.querySelectorAll<HTMLElement>(wanted) ?? [])].map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            // Text wrapped onto a second line gives, say, tops of 100 and 124, so the set holds
            // two values. Rounding keeps pieces of one line at 99.8 and 100.2 from counting as
            // two.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return { text: el.textContent, lines: tops.size };
          });
        }, selector);
      const ranges = await lines('.home-classification-range');
      // The exact count matters: if the selector matched nothing, the filter below would find no
      // offenders and pass.
      expect(ranges.length).toBe(6);
      expect(ranges.filter((range) => range.lines > 1)).toEqual([]);
      await page.goto('/history_screen');
      await settled(page, '.history-list');
      const count = await lines('.history-fill-bar-text');
      expect(count.filter((value) => value.lines > 1)).toEqual([]);
    });
  });
}

/**
 * Texts whose size does not follow the root's: Android scales every font, px included, but the
 * stand-in here scales only rem and em, so a px size would hide a layout that breaks there.
 * Reads every text's size at the scaled root and again at 16 px, then puts the root back.
 */
function fixedSizeTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Without the scaling style there is nothing to compare, so a message is returned in place of
    // an empty list, which would read as success.
    const scale = document.querySelector<HTMLStyleElement>('style[data-text-scale]');
    if (!scale) return ['no text scale in this context'];
    const factor = Number(scale.dataset.textScale);
    const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    const texts: Element[] = [];
    const collect = (root: ParentNode) => {
      // `querySelectorAll` does not enter shadow trees, so each shadow root found is walked by a
      // further call.
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) collect(el.shadowRoot);
        // Only elements with a text node of their own count. Otherwise each wrapper around a text
        // would be measured along with it.
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        // An ad's creative is the ads service's own drawing (a native view on Android), not ours.
        if (el.closest('.dev-ad')) continue;
        // An element that is not rendered has no client rectangles and is left out.
        if (own && el.getClientRects().length > 0) texts.push(el);
      }
    };
    if (top) collect(top);
    // Alerts and the home menu are collected separately, so that their texts are measured even
    // when they are drawn outside the page.
    for (const overlay of document.querySelectorAll('ion-alert, .home-menu')) collect(overlay);
    const sizes = () => texts.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    const scaled = sizes();
    const before = scale.textContent;
    // Reading a computed style makes the browser apply the new root size at once, so no wait is
    // needed. The list of elements stays the same, which lets both size lists be matched by index.
    scale.textContent = 'html { font-size: 16px !important; }';
    const plain = sizes();
    scale.textContent = before;
    // With a factor of 2, a 1rem text measures 32 and then 16 px, a ratio of 2, and passes. A
    // fixed 14 px text measures 14 both times, a ratio of 1, and is reported with its size.
    return texts.flatMap((el, i) =>
      Math.abs(scaled[i] / plain[i] - factor) > 0.05
        ? [`${el.textContent?.trim().slice(0, 30)} (${plain[i]} px)`]
        : [],
    );
  });
}

export function textGrows(): void {
  describe('at 200 % text every text grows with it', () => {
    it.each(places)('$name', async ({ open }) => {
      const page = await j.page({ viewport: smallPhone, textScale: 2 });
      await open(page);
      expect(await fixedSizeTexts(page)).toEqual([]);
    });
  });
}

/** The colours the system gives each role in forced colours, as computed values. */
async function systemColours(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const roles = [
      'Canvas',
      'CanvasText',
      'ButtonFace',
      'ButtonText',
      'ButtonBorder',
      'Highlight',
      'HighlightText',
      'GrayText',
      'LinkText',
      'Field',
      'FieldText',
      'Mark',
      'MarkText',
      'AccentColor',
      'AccentColorText',
      'SelectedItem',
      'SelectedItemText',
      'VisitedText',
      'ActiveText',
    ];
    const probe = document.createElement('div');
    // The probe has to be in the document, as a detached element has no computed colour.
    document.body.append(probe);
    const found: Record<string, string> = {};
    for (const role of roles) {
      // The browser ignores a colour name it does not know and keeps the earlier value. Clearing
      // first leaves the style empty in that case, so the role is skipped and not filed under the
      // previous role's colour.
      probe.style.color = '';
      probe.style.color = role;
      if (!probe.style.color) continue;
      // several roles may share one colour: keep them all
      const value = getComputedStyle(probe).color;
      // If Canvas and Field both compute to rgb(0, 0, 0), that key holds "Canvas|Field". Callers
      // therefore split the value before looking for a role.
      found[value] = found[value] ? `${found[value]}|${role}` : role;
    }
    probe.remove();
    return found;
  });
}

/**
 * For SVG elements `background` and `border` stay undefined, meaning not applicable, while a
 * border of "none" means an HTML element that shows no border.
 */
interface Painted {
  what: string;
  color: string;
  background?: string;
  border?: string;
}

/** Computed paint of the elements under `selector` (shadow roots included). */
function paintOf(page: Page, selector: string, part?: string): Promise<Painted[]> {
  return page.evaluate(
    ({ selector, part }) => {
      const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
      // A selector that starts with `ion-alert` is searched inside the alert and any other inside
      // the top page. The prefix still matches there, because selectors are tested against the
      // whole document even when the search starts at an element.
      const scope: ParentNode = document.querySelector('ion-alert') ?? document;
      const hosts = [
        ...(selector.startsWith('ion-alert')
          ? scope
          : (top ?? document)
        ).querySelectorAll<HTMLElement>(selector),
      ];
      return hosts.map((host) => {
        // With `part` given, the element inside the host's shadow root is measured; if it is not
        // there, the host itself is.
        const el = (part ? host.shadowRoot?.querySelector<HTMLElement>(part) : host) ?? host;
        const style = getComputedStyle(el);
        const svg = el instanceof SVGElement;
        const stroke = svg ? style.stroke : undefined;
        // A border colour is computed even where no border is drawn, so width and style are
        // checked first. The top side stands for all four.
        const borderShown =
          Number.parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none';
        return {
          what: `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').split(' ')[0]}`,
          color: svg ? (el.tagName === 'text' ? style.fill : (stroke ?? '')) : style.color,
          background: svg ? undefined : style.backgroundColor,
          border: svg ? undefined : borderShown ? style.borderTopColor : 'none',
        };
      });
    },
    { selector, part },
  );
}

export function forcedColours(): void {
  describe('in forced colours', () => {
    const forced: PersonSettings = { viewport: smallPhone, forcedColors: true };

    /** Each painted colour named by its system role, or left as the value it is. */
    const named = (system: Record<string, string>, painted: Painted[]) =>
      painted.map((p) => ({
        what: p.what,
        color: system[p.color] ?? p.color,
        ...(p.background === undefined ? {} : { background: system[p.background] ?? p.background }),
        ...(p.border === undefined ? {} : { border: system[p.border] ?? p.border }),
      }));
    // Role names start with a capital, while unmatched values such as "rgb(1, 2, 3)" and "none" do
    // not. Undefined passes, since the property does not apply to that element.
    const isSystem = (value: string | undefined) => value === undefined || /^[A-Z]/.test(value);

    it('the dialog keeps its surface and border and system text colours', async () => {
      const page = await j.page(forced);
      await dialog('/history_screen', 1, /^clear history$/i)(page);
      const system = await systemColours(page);
      const wrapper = named(system, await paintOf(page, 'ion-alert .alert-wrapper'));
      expect(wrapper).toHaveLength(1);
      // Splitting gives whole role names to compare. On the joined string, "CanvasText" alone
      // would already contain "Canvas".
      expect(wrapper[0].background?.split('|')).toContain('Canvas');
      expect(wrapper[0].border).not.toBe('none');
      expect(isSystem(wrapper[0].border)).toBe(true);
      const texts = named(
        system,
        await paintOf(page, 'ion-alert .alert-title, ion-alert .alert-message'),
      );
      for (const text of texts) expect(text.color.split('|'), text.what).toContain('CanvasText');
      const buttons = named(system, await paintOf(page, 'ion-alert .alert-button'));
      for (const button of buttons) {
        expect(button.color.split('|'), button.what).toContain('ButtonText');
        expect(button.border, button.what).not.toBe('none');
        expect(isSystem(button.border)).toBe(true);
      }
    });

    it('buttons keep a border; the gauge and the range table keep system colours', async () => {
      const page = await j.page(forced);
      await screen('/', 'input[name="cm"]')(page);
      await typeResult(page, '170', '95');
      const system = await systemColours(page);
      // The border and text colour of an Ionic button are set on the native button in its shadow
      // root, so that part is measured.
      const buttons = named(
        system,
        await paintOf(page, 'ion-button.home-button', '.button-native'),
      );
      expect(buttons).toHaveLength(2);
      for (const button of buttons) {
        expect(button.border, button.what).not.toBe('none');
        expect(isSystem(button.border) && isSystem(button.color), JSON.stringify(button)).toBe(
          true,
        );
      }
      const painted = named(system, [
        ...(await paintOf(page, '.gauge-label')),
        ...(await paintOf(page, '.gauge-caption, .gauge-value, .gauge-class')),
        ...(await paintOf(page, '.home-classification-row, .home-classification-header')),
      ]);
      expect(painted.filter((p) => !isSystem(p.color))).toEqual([]);
      const bands = named(system, await paintOf(page, '.gauge-band'));
      // A band without a stroke fails here, unlike in the chart checks below, where "none" is
      // accepted.
      expect(bands.filter((band) => !isSystem(band.color) || band.color === 'none')).toEqual([]);
      const divider = named(system, await paintOf(page, '.home-divider'));
      expect(divider[0].border).not.toBe('none');
    });

    it.each([
      {
        chart: 'trend chart',
        open: screen('/trend_screen', '.trend-chart', 2),
        parts: '.trend-chart text, .trend-chart line, .trend-chart path',
      },
      {
        chart: 'growth chart',
        open: async (page: Page) => {
          await screen('/children_screen', 'input[name="years"]')(page);
          await press(page, 'input[name="sex"]');
          await onScreen(page).locator('.children-chart').waitFor();
        },
        parts:
          '.children-chart text, .children-chart line, .children-chart path, .children-chart rect',
      },
    ])(
      'the $chart draws its axes, labels and curves in system colours',
      async ({ open, parts }) => {
        const page = await j.page(forced);
        await open(page);
        const system = await systemColours(page);
        const painted = named(system, await paintOf(page, parts));
        // Guards against a selector that matches next to nothing, which would let the two filters
        // below pass on an empty list.
        expect(painted.length).toBeGreaterThan(3);
        // A shape drawn by its fill alone has a stroke of "none", which is no foreign colour.
        expect(painted.filter((p) => !isSystem(p.color) && p.color !== 'none')).toEqual([]);
        // faint strokes vanish on a black screen
        const faint = await page.evaluate((selector) => {
          const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
          return [...(top?.querySelectorAll<SVGElement>(selector) ?? [])]
            .map((el) => {
              // Opacity set apart from the colour does not show in the computed stroke or fill, so
              // a line in CanvasText at 0.3 would pass the colour check. Texts are judged by fill
              // opacity and other shapes by stroke opacity.
              const style = getComputedStyle(el);
              const opacity = Number(
                el.tagName === 'text' ? style.fillOpacity : style.strokeOpacity,
              );
              return { what: el.getAttribute('class') ?? el.tagName, opacity };
            })
            .filter((p) => p.opacity < 0.9);
        }, parts);
        expect(faint).toEqual([]);
      },
    );
  });
}
