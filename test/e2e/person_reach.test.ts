/*
 * Opens the app in a real browser page and measures what a person meets: the focused title, the
 * size of touch targets, what covers the answer, how chosen chips look in forced colours, and
 * whether text at double size collides. Boxes, styles and focus are read inside the page and
 * handed back as plain values, which the assertions compare in Node. Each describe has its own
 * journey. Two of them also share one page opened in beforeAll, so their tests run in order, and
 * some need records saved by an earlier one.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectShown, journey, onScreen, smallPhone, tap, visiblePage } from './harness';
import { saveResults } from './home_page';

/** A picture of what the person sees, kept to compare builds by eye. */
const keepScreenshot = (page: Page, name: string) =>
  page.screenshot({ path: join(tmpdir(), 'pondera-screenshots', 'issue-person', `${name}.png`) });

/** Every screen a person reaches, with the title it opens under. */
const screens = [
  ['/home_screen', 'Pondera'],
  ['/history_screen', 'History'],
  ['/trend_screen', 'BMI Trend'],
  ['/children_screen', 'Children and teens'],
  ['/waist_screen', 'Waist-to-height'],
  ['/reminder_screen', 'Reminder'],
  ['/theme_option', 'Choose Your Theme'],
] as const;

/** The box of each control a thumb must hit, by what it is. */
async function boxes(
  controls: Locator,
): Promise<{ what: string; width: number; height: number }[]> {
  // evaluateAll takes whatever matches at that moment and does not wait, so callers first wait for
  // the screen. Elements without a client rect, such as those under display: none, are dropped
  // because they would measure 0 × 0 and fail the size check.
  return controls.evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The text is used only when the aria-label attribute is absent, cut to 20 characters to
        // keep a failure message short.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
        return { what: `${el.tagName.toLowerCase()} ${name}`, width: r.width, height: r.height };
      }),
  );
}

async function expectThumbSized(controls: Locator): Promise<void> {
  const found = await boxes(controls);
  // An empty list would pass the size check below, so a selector that matches nothing has to fail
  // here.
  expect(found.length).toBeGreaterThan(0);
  // The half unit under 48 leaves room for fractional layout: 47.6 passes, 47.4 does not. One
  // short side is enough to fail, and comparing the list with [] prints the name and measures of
  // each control that is too small.
  const small = found.filter((b) => b.width < 47.5 || b.height < 47.5);
  expect(small).toEqual([]);
}

describe('a screen opened: its heading, and the focus on it', () => {
  const run = journey();

  it.each(screens)(
    '%s opens with its title as the heading that has the focus',
    async (path, title) => {
      const page = await run.start(path, { cpu: 4, viewport: smallPhone });
      await expectShown(page, title);
      const heading = onScreen(page).getByRole('heading', { level: 1, name: title, exact: true });
      // Exactly one match is required, so a second level 1 heading with the same title on this
      // screen fails as well as none.
      await expect.poll(() => heading.count()).toBe(1);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
        .toBe(title);
    },
  );
});

describe('targets a thumb can hit, 48 dp at least', () => {
  const run = journey();
  // One page carries through this block: the history test needs the eleven records that the
  // calculator test saves, so the order of the tests matters.
  let page: Page;

  beforeAll(async () => {
    page = await run.home({ viewport: smallPhone });
  });

  it('on the calculator: the fields, the unit choices, Clear and Save', async () => {
    const home = onScreen(page);
    await expectThumbSized(home.locator('input.measurement-input, .unit-select select'));
    // Checked apart from the fields so that the buttons must match at least one element of their
    // own; in a joined selector the fields alone would satisfy that.
    await expectThumbSized(home.locator('ion-button.accent-button'));
    // two pages of history, so the pager shows its numbers
    await saveResults(page, 11);
  });

  it('on the history: each row’s edit and delete, the pager’s numbers and arrows', async () => {
    await tap(onScreen(page).getByRole('button', { name: 'History' }));
    await expectShown(page, 'History');
    const history = onScreen(page);
    await history.locator('.history-tile').first().waitFor();
    await expectThumbSized(history.locator('.history-tile-edit, .history-tile-delete'));
    await expectThumbSized(history.locator('.history-page-number, .history-page-chevron'));
  });

  it('on the trend: the period chips, the goal’s kinds, its field and Set goal', async () => {
    await page.goto('/trend_screen');
    await expectShown(page, 'BMI Trend');
    const trend = onScreen(page);
    await trend.locator('.trend-goal-field input').waitFor();
    await expectThumbSized(trend.locator('.trend-range'));
    await expectThumbSized(trend.locator('.trend-goal-field input, .trend-goal-kind label'));
  });

  it('on the reminder: the switch’s row', async () => {
    await page.goto('/reminder_screen');
    await expectShown(page, 'Reminder');
    await expectThumbSized(onScreen(page).locator('label.switch-row'));
  });
});

describe('the answer on a 360 × 640 phone at normal text', () => {
  const run = journey();

  // Takes the first match and gives viewport coordinates, so two results can be compared only if
  // nothing scrolls between the calls. The selector searches the whole page; callers put
  // visiblePage in front to stay on the screen on top.
  const rect = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      });

  it('is the largest text, keeps its class and healthy weight above the banner, and no toast covers it', async () => {
    const page = await run.home({ viewport: smallPhone, cpu: 4 });
    const home = onScreen(page);
    // the demo build's test ads, both in place: the room the answer really has
    await page.locator('.banner-ad-slot .dev-ad').waitFor();
    await home.locator('.native-ad-slot .dev-ad').waitFor();
    // 170 cm and 95 kg give 95 / 1.7² = 32.9, inside the 30 to 35 band of the first obesity class.
    await home.locator('input[name="cm"]').fill('170');
    await home.locator('input[name="kg"]').fill('95');
    await expect.poll(() => home.locator('.gauge-class').textContent()).toBe('Obesity - Class I');
    const sizes = await home
      .locator('.home-gauge-caption > span')
      .evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
    // The spans come in document order. parseFloat drops the unit, so "64px" becomes 64.
    const [label, number, name] = sizes;
    // A missing label or name counts as 0, while a missing number fails the comparison.
    expect(number).toBeGreaterThan(Math.max(label ?? 0, name ?? 0));

    await keepScreenshot(page, 'answer-360x640');
    const banner = await rect(page, '.banner-ad-slot');
    // The banner is measured once and each part is polled against it, which gives the layout time
    // to settle. Touching the banner's top edge is still allowed.
    for (const part of ['.gauge-value', '.gauge-class', '.home-ideal-weight']) {
      await expect
        .poll(async () => (await rect(page, `${visiblePage} ${part}`)).bottom, { message: part })
        .toBeLessThanOrEqual(banner.top);
    }

    await tap(home.locator('ion-button', { hasText: 'Save' }));
    const toast = page.locator('.pondera-toast', { hasText: 'Data saved to history.' });
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // After Save, either the toast or an ad that has to be closed may come first. isVisible
    // answers at once without waiting, so both are polled until one shows.
    await expect
      .poll(async () => (await toast.isVisible()) || (await closeAd.isVisible()))
      .toBe(true);
    if (await closeAd.isVisible()) await tap(closeAd);
    await toast.waitFor();
    await keepScreenshot(page, 'answer-saved-toast-360x640');
    const shown = await rect(page, '.pondera-toast');
    for (const part of ['.home-gauge-caption', '.home-ideal-weight']) {
      const kept = await rect(page, `${visiblePage} ${part}`);
      // Two spans overlap when each starts before the other ends: a toast at 500 to 548 and a part
      // at 470 to 490 do not, since 500 is not above 490 in the list of pixels. Left and right are
      // ignored, so sharing a height is already a failure.
      const overlaps = shown.bottom > kept.top && shown.top < kept.bottom;
      expect(overlaps, `the toast over ${part}`).toBe(false);
    }
  });
});

describe('choices in forced colours', () => {
  const run = journey();

  /** Each chip's label colour, fill and mark: a chosen one must read, and differ by a mark. */
  const chips = (page: Page, selector: string) =>
    onScreen(page)
      .locator(selector)
      .evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          return {
            text: el.textContent?.trim() ?? '',
            color: style.color,
            background: style.backgroundColor,
            mark: getComputedStyle(el, '::before').content,
          };
        }),
      );

  it.each([
    ['/children_screen', '.children-choice', '.children-choice:has(input:checked)'],
    ['/trend_screen', '.trend-ranges .trend-range', '.trend-range[aria-pressed="true"]'],
  ])(
    '%s: the chosen chip keeps its label readable and carries a mark',
    async (path, all, chosen) => {
      const page = await run.home({ forcedColors: true, viewport: smallPhone });
      if (path === '/trend_screen') await saveResults(page, 1);
      await page.goto(path);
      await onScreen(page).locator(chosen).first().waitFor();
      await keepScreenshot(page, `forced-colours-${path.slice(1)}`);
      const shown = await chips(page, all);
      const picked = await chips(page, chosen);
      // Without a match the loop below would check nothing and pass.
      expect(picked.length).toBeGreaterThan(0);
      for (const chip of picked) {
        expect(chip.color, chip.text).not.toBe(chip.background);
        expect(chip.mark, chip.text).toContain('✓');
      }
      // Both lists are plain copies without element identity, so the unchosen chips are found by
      // their text, which relies on labels being distinct. A ::before that is not generated has
      // the computed content "none".
      for (const chip of shown.filter((c) => !picked.some((p) => p.text === c.text)))
        expect(chip.mark, chip.text).toBe('none');
    },
  );
});

describe('at 200 % text on a 360 × 640 phone', () => {
  const run = journey();
  let page: Page;

  type Rect = { what: string; left: number; right: number; top: number; bottom: number };
  const rects = (selector: string) =>
    onScreen(page)
      .locator(selector)
      .evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            const r = el.getBoundingClientRect();
            const what = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
            return { what, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          }),
      );
  // Compares each pair once, by looking only at later entries. Edges may cross by up to half a
  // pixel: with one box ending at 100.4 and the next starting at 100, the test 100 < 99.9 is false
  // and they count as apart. Fewer than two boxes give an empty list, so callers wait for the
  // elements first.
  const overlapping = (found: Rect[]) =>
    found.flatMap((a, i) =>
      found
        .slice(i + 1)
        .filter(
          (b) =>
            a.left < b.right - 0.5 &&
            b.left < a.right - 0.5 &&
            a.top < b.bottom - 0.5 &&
            b.top < a.bottom - 0.5,
        )
        .map((b) => `${a.what} / ${b.what}`),
    );

  beforeAll(async () => {
    page = await run.home({ viewport: smallPhone, textScale: 2 });
  });

  it('the gauge’s numbers stand apart', async () => {
    const home = onScreen(page);
    await home.locator('input[name="cm"]').fill('170');
    await home.locator('input[name="kg"]').fill('65');
    await home.locator('.gauge-label').first().waitFor();
    await keepScreenshot(page, 'gauge-200-percent');
    expect(overlapping(await rects('.gauge-label'))).toEqual([]);
  });

  it('the pager’s numbers and arrows stand apart, on screen and as touch areas', async () => {
    // three pages of history
    await saveResults(page, 21);
    await page.goto('/history_screen');
    await expectShown(page, 'History');
    await onScreen(page).locator('.history-page-number').first().waitFor();
    await keepScreenshot(page, 'pager-200-percent');
    const pager = await rects('.history-page-number, .history-page-chevron');
    expect(overlapping(pager), JSON.stringify(pager)).toEqual([]);
  });

  it('the import dialog keeps its height field inside its edge', async () => {
    await page.goto('/trend_screen');
    await expectShown(page, 'BMI Trend');
    // The file is set straight on the input from memory, so no file chooser opens and no fixture
    // is needed on disk.
    await onScreen(page)
      .locator('.trend-csv-input')
      .setInputFiles({
        name: 'weights.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('date,weight\n2024-01-04,70\n'),
      });
    const dialog = page.locator('dialog.csv-import-dialog');
    await dialog.locator('.csv-import-field input').first().waitFor();
    await keepScreenshot(page, 'import-dialog-200-percent');
    const edge = await dialog.evaluate((el) => el.getBoundingClientRect().right);
    // Nothing is filtered by visibility here: a control without a box reports a right edge of 0
    // and passes.
    const fields = await dialog
      .locator('input, select, button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
    for (const right of fields)
      expect(right, await dialog.innerHTML()).toBeLessThanOrEqual(edge + 0.5);
  });
});
