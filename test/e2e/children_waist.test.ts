/*
 * Drives the child growth and waist-to-height screens of the built app, once in light and once in
 * dark mode, checking the figures shown for known measurements and that axe finds nothing serious.
 * The page is opened in `beforeAll`, so one context lasts through a mode's tests and a test takes
 * up where the one before left the page. Order therefore matters: the first test loads home, the
 * next two go in through its menu, and the light-only ones at the end load their own address.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { journey, keptForOffline, onScreen, openHome, stillScreen, tap } from './harness';
import { screenTitle } from './home_page';

// Each mode calls `journey()` for itself and so gets its own server, browser and context: the dark
// choice cannot leak into the light run.
describe.each(['light', 'dark'] as const)('children and waist journey in %s mode', (mode) => {
  const run = journey();
  let context: BrowserContext;
  let page: Page;

  // Runs after the hook that `journey()` registered above, which starts the browser `run.page()`
  // needs.
  beforeAll(async () => {
    page = await run.page();
    context = page.context();
    if (mode === 'dark') {
      await page.goto('/mode_option');
      await onScreen(page).getByRole('radio', { name: 'Dark', exact: true }).click();
      // The tests go on to load new documents, so the choice must have taken effect before this
      // page is left.
      await page.waitForFunction(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
    }
  });
  // Needs home on top, where the Menu button is. The entry's text must also be the new screen's
  // title. The returned locator is looked up anew at each use, so it means whichever screen is on
  // top by then.
  async function fromMenu(entry: string) {
    await onScreen(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('[role="menuitem"]', { hasText: entry }).click();
    await expect.poll(() => screenTitle(page)).toBe(entry);
    return onScreen(page);
  }

  async function settle() {
    // Entrance transitions and the delayed banner must settle before colours are measured.
    await page.locator('.banner-ad-slot .dev-ad').waitFor();
    await stillScreen(page);
  }

  it('home shows BMI Prime under the result', async () => {
    await openHome(page);
    const home = onScreen(page);
    await home.locator('input[name="cm"]').fill('170');
    // 65 / 1.70² is a BMI of 22.49, and 22.49 / 25 rounds to the 0.90 expected below.
    await home.locator('input[name="kg"]').fill('65');
    await expect
      .poll(() => home.locator('.bmi-prime').textContent())
      .toBe('BMI Prime 0.90 (normal weight)');
  });

  it('reads a child against the growth charts, with no serious accessibility finding', async () => {
    const screen = await fromMenu('Children and teens');
    await screen.locator('input[name="cm"]').waitFor();
    await settle();
    // Axe judges only what is drawn, so the empty form, the reading and the not-applicable notice
    // each get a run of their own.
    expect(await seriousFindings(page)).toEqual([]);
    await screen.getByRole('radio', { name: 'Boy' }).check();
    await screen.locator('input[name="years"]').fill('10');
    await screen.locator('input[name="months"]').fill('0');
    await screen.locator('input[name="cm"]').fill('140');
    // 39.2 / 1.40² is a BMI of 20.0, read here at 10 years and 0 months.
    await screen.locator('input[name="kg"]').fill('39.2');
    await expect.poll(() => screen.locator('.children-percentile').textContent()).toBe('88.6');
    expect(await screen.locator('.children-class').textContent()).toBe('Overweight');
    expect(await screen.locator('.children-z').textContent()).toBe('1.21');
    expect(await screen.locator('.children-chart').getAttribute('aria-label')).toContain(
      'percentile 88.6',
    );
    await settle();
    expect(await seriousFindings(page)).toEqual([]);
    // Months still holds 0, so the age becomes 1 year 0 months.
    await screen.locator('input[name="years"]').fill('1');
    await expect.poll(() => screen.locator('.children-not-applicable').isVisible()).toBe(true);
    expect(await seriousFindings(page)).toEqual([]);
    // The waist test starts from the home menu, so this one has to end there.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe('Pondera');
  });

  it('reads the waist-to-height ratio, with no serious accessibility finding', async () => {
    const screen = await fromMenu('Waist-to-height');
    await screen.locator('input[name="waistCm"]').waitFor();
    await settle();
    expect(await seriousFindings(page)).toEqual([]);
    await screen.locator('input[name="waistCm"]').fill('80');
    // 80 / 170 is 0.4706, shown as 0.47.
    await screen.locator('input[name="cm"]').fill('170');
    await expect
      .poll(() => screen.locator('.waist-ratio').textContent())
      .toBe('0.47 (healthy central adiposity)');
    await settle();
    expect(await seriousFindings(page)).toEqual([]);
  });

  it.runIf(mode === 'light')(
    'a birth date after today typed on the keyboard is refused, and a real one read',
    async () => {
      // The waist test ended on its own screen; `fromMenu` needs home again.
      await openHome(page);
      const screen = await fromMenu('Children and teens');
      await screen.locator('input[name="cm"]').waitFor();
      await tap(screen.getByText('Birth date', { exact: true }));
      await tap(screen.getByText('Boy', { exact: true }));
      await screen.locator('input[name="cm"]').fill('140');
      await screen.locator('input[name="kg"]').fill('39.2');
      const born = screen.locator('input[name="birthDate"]');
      const box = (await born.boundingBox())!;
      // a tap on the field's first part, then its parts in the browser's order: month, day, year
      await page.mouse.click(box.x + 12, box.y + box.height / 2);
      await page.keyboard.type('01012030');
      await expect
        .poll(() => screen.getByRole('alert').textContent())
        .toBe('The birth date is after today.');
      expect(await screen.locator('.children-percentile').count()).toBe(0);
      // Clicking the first part again makes the new digits start at the month, not go on from the
      // year.
      await page.mouse.click(box.x + 12, box.y + box.height / 2);
      await page.keyboard.type('01012016');
      // The age, and with it the percentile, depends on the day the test runs, so only the
      // presence of a class is checked.
      await expect.poll(() => screen.locator('.children-class').count()).toBe(1);
      await screen.getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => screenTitle(page)).toBe('Pondera');
    },
  );

  // The tables ship inside the app: once a worker controls the page they need no network.
  it.runIf(mode === 'light')('both screens open offline from the precache', async () => {
    await keptForOffline(page);
    await context.setOffline(true);
    try {
      await page.goto('/children_screen');
      const screen = onScreen(page);
      await screen.locator('input[name="cm"]').waitFor();
      await screen.getByRole('radio', { name: 'Girl' }).check();
      await screen.locator('input[name="years"]').fill('8');
      await screen.locator('input[name="cm"]').fill('125');
      // 25 / 1.25² is a BMI of 16.0.
      await screen.locator('input[name="kg"]').fill('25');
      await expect.poll(() => screen.locator('.children-percentile').textContent()).toBe('54.0');
      await page.goto('/waist_screen');
      await onScreen(page).locator('input[name="waistCm"]').waitFor();
    } finally {
      // The context outlives this test, so the network comes back even when a step above fails.
      await context.setOffline(false);
    }
  });
});
