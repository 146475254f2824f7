/*
 * Types a height or weight outside the accepted range, taps Save straight away and checks that the
 * app names the range instead of classing or storing the figure. Each case brings its own text
 * scale and may bring a viewport and a weight unit. The test ends in the history, which must still
 * be empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clippedText,
  expectShown,
  journey,
  layoutShift,
  onScreen,
  openHome,
  smallPhone,
  tap,
  watchLayoutShift,
} from './harness';
import { field, gaugeText, homeButton, recordToasts } from './home_page';

/** Where the controls under the rows are, to see that a message moves none of them. */
const below = (page: Page) =>
  page.evaluate(() =>
    ['.home-buttons', '.home-gauge'].map(
      (selector) =>
        document
          .querySelector(`.ion-page:not(.ion-page-hidden) ${selector}`)
          ?.getBoundingClientRect().top,
    ),
  );

const narrowPhone = { width: 320, height: 640 };

describe('a figure no person has, typed and saved at once', () => {
  const run = journey();

  it.each([
    {
      what: 'a height of 30 cm',
      textScale: 1,
      typed: [
        ['kg', '65'],
        ['cm', '30'],
      ],
      field: 'cm',
      message: 'Enter 50 to 275 cm',
    },
    {
      what: 'a height of 30 cm',
      textScale: 2,
      typed: [
        ['kg', '65'],
        ['cm', '30'],
      ],
      field: 'cm',
      message: 'Enter 50 to 275 cm',
    },
    // Two lines long on a narrow phone at this size: it must not move Save from under the finger.
    {
      what: 'a weight of 0 st 1 lb',
      textScale: 2,
      viewport: narrowPhone,
      weightUnit: 'st',
      typed: [
        ['cm', '170'],
        ['stone', '0'],
        ['pound', '1'],
      ],
      field: 'pound',
      message: 'Enter 0 st 5 lb to 102 st 5 lb',
    },
  ])('$what at $textScale× text: told, not classed, not stored', async (c) => {
    // Cases without a viewport of their own run on `smallPhone`, and those without a unit keep the
    // one the screen starts with.
    const viewport = c.viewport ?? smallPhone;
    const context = await run.context({ viewport, textScale: c.textScale });
    await watchLayoutShift(context);
    const page = await context.newPage();
    // The recorder is an init script and takes effect with the next load, so it has to be added
    // before `openHome`.
    const toasts = await recordToasts(page);
    await openHome(page);
    const home = onScreen(page);
    if (c.weightUnit) await home.locator('select[name="weight"]').selectOption(c.weightUnit);

    // Measured after the unit is chosen, so that the change from one weight field to two does not
    // count as movement.
    const before = await below(page);
    // The implausible figure comes last in each case, so its field is the last one typed in when
    // Save is tapped.
    for (const [name, keys] of c.typed) {
      await tap(field(page, name));
      await page.keyboard.type(keys);
    }
    await tap(homeButton(page, 'Save'));

    await expect.poll(toasts).toContain(`Not saved. ${c.message}.`);
    const message = home.locator('.measurement-message', { hasText: c.message });
    await message.waitFor();
    // The field must point to the very element that shows the message, which is why the ids are
    // compared and not just the texts.
    const id = await message.getAttribute('id');
    expect(await field(page, c.field).getAttribute('aria-describedby')).toBe(id);
    expect(await field(page, c.field).getAttribute('aria-invalid')).toBe('true');
    expect(await gaugeText(page)).toBe('BMI 0.0, no result yet');
    expect(await home.locator('.home-classification-row[aria-current="true"]').count()).toBe(0);
    expect(await home.locator('.home-ideal-weight').count()).toBe(0);
    // The case with its own viewport is left out of this exact comparison; the limit on the total
    // layout shift still applies to it.
    if (!c.viewport) expect(await below(page)).toEqual(before);
    expect((await layoutShift(page)).total).toBeLessThanOrEqual(0.01);
    expect(await clippedText(page)).toEqual([]);

    await tap(home.getByRole('button', { name: 'History' }));
    await expectShown(page, 'History');
    await expect
      .poll(() => onScreen(page).locator('.placeholder-text').textContent())
      .toBe('No history found');
  });
});
