/*
 * Browser tests that figures typed once are not lost: a unit switch converts them and can return
 * them exactly, and the height of a saved result is offered again after a reload. Both tests read
 * the state from the form fields, the result graphic's label and, through one helper, the height
 * field's value, mark and note together. The second test is a single chain in which each step
 * relies on what the steps before it stored or typed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  doubleTap,
  expectShown,
  interstitialDue,
  journey,
  onScreen,
  openHome,
  tap,
} from './harness';
import { field, homeButton, screenTitle } from './home_page';

/** What a height field holds and whether it is marked as offered, with the row's note. */
async function heightShown(page: Page, name: string) {
  const input = onScreen(page).locator(`input[name="${name}"]`);
  // Waits until the field is visible; the attribute read below would settle for one that is merely
  // attached.
  await input.waitFor();
  const described = await input.getAttribute('aria-describedby');
  // The note is found through the field's own aria-describedby, so a field without that attribute
  // gives null rather than a failed lookup.
  const note = described ? await onScreen(page).locator(`[id="${described}"]`).textContent() : null;
  // These are separate reads, not one snapshot, so a redraw between them can mix old and new
  // state; callers poll the whole object until it agrees.
  return {
    value: await input.inputValue(),
    offered: await input.evaluate((el) => el.classList.contains('offered')),
    note,
  };
}

const offeredNote = 'From your last saved result: type to change it';

describe.each([
  { cpu: 1, textScale: 1 },
  { cpu: 4, textScale: 2 },
])('figures a person typed once, at $cpu× CPU and $textScale× text', (settings) => {
  const run = journey();

  it('a unit switch keeps the figure, converted, and back again', async () => {
    const page = await run.page(settings);
    await openHome(page);
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await onScreen(page).locator('select[name="height"]').selectOption('ft');
    await onScreen(page).locator('select[name="weight"]').selectOption('st');
    // 170 cm is 66.93 inches, so 5 feet (60 inches) and 6.9 left over.
    expect([
      await field(page, 'feet').inputValue(),
      await field(page, 'inch').inputValue(),
    ]).toEqual(['5', '6.9']);
    // 65 kg is 143.3 pounds: 10 stone take 140 and leave 3.3.
    expect([
      await field(page, 'stone').inputValue(),
      await field(page, 'pound').inputValue(),
    ]).toEqual(['10', '3.3']);
    // 65 / 1.70² = 22.49, shown as 22.5, so the result still matches the metric figures after both
    // switches.
    await expect
      .poll(() => onScreen(page).locator('svg[role="img"]').getAttribute('aria-label'))
      .toBe('BMI 22.5, Normal');
    await onScreen(page).locator('select[name="weight"]').selectOption('lb');
    expect(await field(page, 'pounds').inputValue()).toBe('143.3');
    // back to the units typed first: the figures as typed, not rounded through the others
    await onScreen(page).locator('select[name="height"]').selectOption('cm');
    await onScreen(page).locator('select[name="weight"]').selectOption('kg');
    // Converting the shown 5 ft 6.9 in back would give 169.9, so an exact 170 proves the typed
    // figure was kept.
    expect([await field(page, 'cm').inputValue(), await field(page, 'kg').inputValue()]).toEqual([
      '170',
      '65',
    ]);
  });

  it('the last saved height is offered after a reload, on every screen that asks for it, until Clear', async () => {
    // The reload below stays in this one context, whose storage carries the saved result over.
    const context = await run.context(settings);
    await interstitialDue(context, false);
    const page = await context.newPage();
    await openHome(page);
    await onScreen(page).locator('input[name="cm"]').fill('172.5');
    await onScreen(page).locator('input[name="kg"]').fill('70');
    await doubleTap(homeButton(page, 'Save'));
    await expect
      .poll(() => page.locator('.pondera-toast').textContent())
      .toBe('Data saved to history.');

    await page.reload();
    await expect
      .poll(() => heightShown(page, 'cm'))
      .toEqual({
        value: '172.5',
        offered: true,
        note: offeredNote,
      });
    // the weight is the person's to type; the offered height gives the result at once
    await onScreen(page).locator('input[name="kg"]').fill('70');
    // 70 / 1.725² = 23.52, so this label appears only if the offered 172.5 counts as a real
    // height.
    await expect
      .poll(() => onScreen(page).locator('svg[role="img"]').getAttribute('aria-label'))
      .toBe('BMI 23.5, Normal');

    for (const [entry, title] of [
      ['Children and teens', 'Children and teens'],
      ['Waist-to-height', 'Waist-to-height'],
    ] as const) {
      await tap(onScreen(page).getByRole('button', { name: 'Menu' }));
      await tap(page.locator('[role="menuitem"]', { hasText: entry }));
      await expect.poll(() => screenTitle(page)).toBe(title);
      await expect
        .poll(() => heightShown(page, 'cm'), { message: title })
        .toEqual({
          value: '172.5',
          offered: true,
          note: offeredNote,
        });
      // Back to home, where the next round looks for the Menu button.
      await page.goBack();
      await expectShown(page, 'Pondera');
    }

    // typed over: the person's own figure, no longer marked
    await onScreen(page).locator('input[name="cm"]').fill('173');
    await expect
      .poll(() => heightShown(page, 'cm'))
      .toEqual({ value: '173', offered: false, note: null });
    // 173 was typed but not saved, so the reload brings back an offered height.
    await page.reload();
    // The offer must be there before Clear is tapped; otherwise a field still empty from loading
    // could pass the check for an empty value.
    await expect.poll(async () => (await heightShown(page, 'cm')).offered).toBe(true);
    await tap(homeButton(page, 'Clear'));
    await expect.poll(() => onScreen(page).locator('input[name="cm"]').inputValue()).toBe('');
    expect((await heightShown(page, 'cm')).offered).toBe(false);
  });
});
