/*
 * Drives the calculator through its fields and buttons and checks the gauge, the input filter, the
 * state of Save, the ads around Clear and Save, and the return from the history. Every test begins
 * with a page newly opened by beforeEach. Values that follow from typing are polled, since they
 * are redrawn a little later, and once they have settled the rest is read directly.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { journey, openHome, visiblePage } from './harness';
import { field, gaugeText, homeButton, toast } from './home_page';

describe('home screen', () => {
  const run = journey();
  let page: Page;
  beforeEach(async () => {
    page = await run.home();
  });

  // 65 / 1.70² is 22.49, shown as 22.5, which falls in the Normal range of 18.5 to 24.9.
  it('170 cm and 65 kg give 22.5, Normal, without an ideal-weight line', async () => {
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await expect.poll(() => gaugeText(page)).toBe('BMI 22.5, Normal');
    expect(await page.locator(`${visiblePage} .gauge-value`).textContent()).toBe('22.5');
    expect(await page.locator(`${visiblePage} .home-ideal-weight`).count()).toBe(0);
    expect(await page.locator(`${visiblePage} [aria-current="true"]`).textContent()).toBe(
      'Normal18.5 - 24.9',
    );
  });

  // 5 ft 7 in is 67 in or 170.18 cm, and 10 st is 140 lb or about 63.5 kg, which gives 21.93.
  it('5 ft 7 in and 10 st 0 lb give 21.9', async () => {
    await page.selectOption(`${visiblePage} select[name="height"]`, 'ft');
    await page.selectOption(`${visiblePage} select[name="weight"]`, 'st');
    // Choosing feet takes the centimetre field away rather than hiding it.
    expect(await field(page, 'cm').count()).toBe(0);
    await field(page, 'feet').fill('5');
    await field(page, 'inch').fill('7');
    await field(page, 'stone').fill('10');
    await field(page, 'pound').fill('0');
    await expect.poll(() => gaugeText(page)).toBe('BMI 21.9, Normal');
  });

  it('filters every edit: two decimals, no letters, at most six characters', async () => {
    const cm = field(page, 'cm');
    // Typed key by key, so that the filter meets each character in turn: 12.34 is accepted and the
    // final 5 is refused. A fill would hand over the whole text in one go.
    await cm.pressSequentially('12.345');
    expect(await cm.inputValue()).toBe('12.34');
    const kg = field(page, 'kg');
    await kg.pressSequentially('a');
    expect(await kg.inputValue()).toBe('');
    // one point anywhere, a leading one too: ".5" is half a kilogram
    await kg.pressSequentially('.5.');
    expect(await kg.inputValue()).toBe('.5');
    // Two presses, one for the 5 and one for the point.
    await kg.press('Backspace');
    await kg.press('Backspace');
    expect(await kg.inputValue()).toBe('');
    await kg.pressSequentially('1234567');
    expect(await kg.inputValue()).toBe('123456');
    await page.selectOption(`${visiblePage} select[name="height"]`, 'ft');
    // the switch carried the centimetres over; the person types their own feet
    await field(page, 'feet').fill('');
    await field(page, 'feet').pressSequentially('123456');
    // Feet stop at four characters, where the weight took six.
    expect(await field(page, 'feet').inputValue()).toBe('1234');
  });

  it('keeps Save disabled until there is a result, and again after Clear', async () => {
    const save = homeButton(page, 'Save');
    // getAttribute gives null when the attribute is absent, so "not null" means that the button is
    // disabled.
    expect(await save.getAttribute('disabled')).not.toBeNull();
    await field(page, 'cm').fill('170');
    // A height alone is not yet a result.
    expect(await save.getAttribute('disabled')).not.toBeNull();
    await field(page, 'kg').fill('50');
    await expect.poll(() => save.getAttribute('disabled')).toBeNull();
    await homeButton(page, 'Clear').click();
    // a fresh install is due an interstitial: the test ad comes first
    await page.locator('.dev-ad-fullscreen button[aria-label="Close ad"]').click();
    await expect.poll(() => field(page, 'cm').inputValue()).toBe('');
    // the fields empty before the result redraws
    await expect.poll(() => save.getAttribute('disabled')).not.toBeNull();
    expect(await page.locator('.gauge-value').textContent()).toBe('0.0');
  });

  it('Save shows the due interstitial, then stores the result', async () => {
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await homeButton(page, 'Save').click();
    // A locator is looked up again at each use, so the same one finds the ad now and counts none
    // after the second save.
    const ad = page.locator('.dev-ad-fullscreen');
    await ad.waitFor();
    // The loading overlay is there while the ad is open and must be gone once the save is
    // confirmed.
    expect(await page.locator('.loading-overlay').count()).toBe(1);
    await ad.locator('button[aria-label="Close ad"]').click();
    await toast(page, 'Data saved to history.').waitFor();
    expect(await page.locator('.loading-overlay').count()).toBe(0);
    // the next save within five minutes runs at once
    await homeButton(page, 'Save').click();
    await toast(page, 'Data saved to history.').waitFor();
    expect(await ad.count()).toBe(0);
  });

  it('opens the history and comes back to the same inputs', async () => {
    await field(page, 'cm').fill('170');
    await field(page, 'kg').fill('65');
    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL(/\/history_screen$/);
    // Going to the history brings no ad, although Clear and Save on a new page do.
    expect(await page.locator('.dev-ad-fullscreen').count()).toBe(0);
    await page.goBack();
    await page.waitForURL(/\/home_screen$/);
    // Waits for the restored input first; the gauge must then already show the same answer.
    await expect.poll(() => field(page, 'cm').inputValue()).toBe('170');
    expect(await gaugeText(page)).toBe('BMI 22.5, Normal');
  });

  it('looks right in dark mode', async () => {
    await page.evaluate(() => localStorage.setItem('pondera.themeMode', 'dark'));
    // The mode is written straight to storage, so the home screen is opened again to take it up.
    await openHome(page);
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')),
    ).toBe(true);
  });
});
