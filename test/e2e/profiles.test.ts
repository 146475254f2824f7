/*
 * Follows two profiles through one app: a child whose results come from a backup file, and the
 * first profile with one result of its own. The same four measurements go through the trend's
 * import and the children's form, and the percentiles shown on both and on the history must agree.
 * Dates are counted back from today, so the child's age at each result hardly varies with the day
 * of the run. Both tests use one page, and the second needs the profile and records left by the
 * first.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey, onScreen, openHome, tap, tapsReachDialog } from './harness';
import { saveResults, screenTitle } from './home_page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString gives the UTC day, which can be a day off near
 * midnight.
 */
const day = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
const daysAgo = (days: number) => {
  const at = new Date();
  // setDate accepts zero and negative days and rolls back over months: 5 March less 10 days is day
  // -5, which becomes 23 February in a common year.
  at.setDate(at.getDate() - days);
  return at;
};

const now = new Date();
/**
 * Today is the eighth birthday, and the results lie 10 to 280 days back, so all four were measured
 * at age seven.
 */
const born = day(new Date(now.getFullYear() - 8, now.getMonth(), now.getDate()));
/** Four results a few months apart, the newest ten days ago. */
const results = [
  { on: day(daysAgo(280)), cm: 121.5, kg: 22.4 },
  { on: day(daysAgo(190)), cm: 123.0, kg: 23.1 },
  { on: day(daysAgo(100)), cm: 124.6, kg: 24.8 },
  { on: day(daysAgo(10)), cm: 126.0, kg: 26.0 },
].map((r, i) => ({
  ...r,
  id: `00000000-0000-4000-8000-00000000000${i + 1}`,
  bmi: (r.kg / (r.cm / 100) ** 2).toFixed(1),
}));

/**
 * The first record reads "121.50 cm", "22.40 kg" and BMI "15.2", from 22.4 / 1.215². Records run
 * from oldest to newest, which is why the history checks below reverse them.
 */
const backup = JSON.stringify({
  kind: 'pondera.history',
  version: 1,
  exportedAt: `${day(now)} 09:00:00`,
  records: results.map((r) => ({
    id: r.id,
    dateTime: `${r.on} 09:00:00`,
    height: `${r.cm.toFixed(2)} cm`,
    weight: `${r.kg.toFixed(2)} kg`,
    bmi: r.bmi,
  })),
});

/**
 * Waits for the title before handing over the screen, so that the caller does not act on the one
 * being left.
 */
async function titled(page: Page, title: string): Promise<Locator> {
  await expect.poll(() => screenTitle(page)).toBe(title);
  return onScreen(page);
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  // the dialog just closed lets taps through once it has gone
  await tapsReachDialog(page);
  await tap(onScreen(page).getByRole('button', { name: 'Menu' }));
  await tap(page.locator('[role="menuitem"]', { hasText: entry }));
}

/** A dialog's button, tapped once the dialog takes taps. */
async function inDialog(page: Page, text: string): Promise<void> {
  // hasText matches any part of a label, ignoring case, and waitFor throws on two matches. The
  // text must therefore fit a single alert button on the page.
  const button = page.locator('ion-alert button.alert-button', { hasText: text });
  await button.waitFor();
  await tapsReachDialog(page);
  await tap(button);
}

describe('a family in one app', () => {
  const run = journey();
  let page: Page;

  beforeAll(async () => {
    page = await run.page();
  });

  it("follows a girl's BMI-for-age on her own history and trend, apart from the first profile's", async () => {
    await openHome(page);
    await fromMenu(page, 'Profiles');
    await inDialog(page, 'New child’s profile');
    await page.locator('ion-alert input[placeholder="Name"]').fill('Mia');
    await page.locator('ion-alert input[type="date"]').fill(born);
    await inDialog(page, 'Next');
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Girl' }).waitFor();
    await tapsReachDialog(page);
    await tap(page.locator('ion-alert button.alert-radio-button', { hasText: 'Girl' }));
    await inDialog(page, 'Add');
    const mia = onScreen(page).getByRole('button', { name: 'Mia', exact: true });
    await expect.poll(() => mia.getAttribute('aria-pressed')).toBe('true');

    await fromMenu(page, 'BMI Trend');
    let trend = await titled(page, 'BMI Trend');
    // Mia is the chosen profile at this point, so the import must land in her history; the counts
    // of 4 for her and 1 for the first profile later prove it.
    await trend.locator('.trend-file-input').setInputFiles({
      name: 'mia.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup),
    });
    const rows = trend.locator('.trend-child-results tbody tr');
    await expect.poll(() => rows.count()).toBe(4);
    await expect.poll(() => trend.locator('.trend-child .children-point').count()).toBe(4);
    const trendPercentiles = await rows.locator('td:nth-child(4)').allTextContents();

    // the children's screen reads the same figures at the same ages alike
    await page.goBack();
    await titled(page, 'Pondera');
    await fromMenu(page, 'Children and teens');
    const children = await titled(page, 'Children and teens');
    await children.getByRole('radio', { name: 'Girl' }).check();
    await children.getByRole('radio', { name: 'Birth date' }).check();
    await children.locator('input[name="birthDate"]').fill(born);
    const screenPercentiles: string[] = [];
    const screenClasses: string[] = [];
    for (const r of results) {
      await children.locator('input[name="measuredOn"]').fill(r.on);
      await children.locator('input[name="cm"]').fill(String(r.cm));
      await children.locator('input[name="kg"]').fill(String(r.kg));
      // The fields are filled one by one, so the screen passes through results of mixed figures.
      // The four BMIs are 15.2, 15.3, 16.0 and 16.4, all different, so a result left from the
      // round before cannot satisfy this wait.
      await expect
        .poll(() => children.locator('.children-bmi, .children-result').first().textContent())
        .toContain(r.bmi);
      screenPercentiles.push((await children.locator('.children-percentile').textContent()) ?? '');
      screenClasses.push((await children.locator('.children-class').textContent()) ?? '');
    }
    // Compares the displayed strings in order, so the trend's rows must run oldest first like the
    // results.
    expect(trendPercentiles).toEqual(screenPercentiles);

    await page.goBack();
    await titled(page, 'Pondera');
    await tap(onScreen(page).getByRole('button', { name: 'History' }));
    const history = await titled(page, 'History');
    await expect.poll(() => history.locator('.history-tile-child').count()).toBe(4);
    // newest first on the history
    expect(await history.locator('.history-tile-child').allTextContents()).toEqual(
      screenPercentiles.map((p, i) => `${p} percentile, ${screenClasses[i]}`).reverse(),
    );

    await page.goBack();
    await titled(page, 'Pondera');
    await tap(onScreen(page).getByRole('button', { name: 'Me', exact: true }));
    // One adult result under the first profile shows the separation: its history must hold that
    // tile alone, without a child's percentile line.
    await saveResults(page, 1, '170', '65');
    await tapsReachDialog(page);
    await tap(onScreen(page).getByRole('button', { name: 'History' }));
    const mine = await titled(page, 'History');
    await expect.poll(() => mine.locator('.history-tile').count()).toBe(1);
    expect(await mine.locator('.history-tile-child').count()).toBe(0);
    await page.goBack();
    // The variable is reused here for the home screen, where the profile buttons are.
    trend = await titled(page, 'Pondera');
    expect(
      await trend.getByRole('button', { name: 'Mia', exact: true }).getAttribute('aria-pressed'),
    ).toBe('false');
  });

  it('deletes a profile after asking, and Undo brings back every record', async () => {
    // Starts on the home screen, where the test before ended, with the first profile chosen.
    const home = onScreen(page);
    await tap(home.getByRole('button', { name: 'Mia', exact: true }));
    await expect
      .poll(() =>
        home.getByRole('button', { name: 'Mia', exact: true }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await fromMenu(page, 'Profiles');
    await inDialog(page, 'Delete Mia');
    // The count of 4 covers Mia's records only; the result saved under the first profile is not in
    // it.
    await expect
      .poll(() => page.locator('ion-alert .alert-message').textContent())
      .toBe('The profile Mia and its 4 saved results will be deleted.');
    await inDialog(page, 'Delete');
    await expect
      .poll(() => page.locator('.undo-bar-text').textContent())
      .toBe('Profile Mia deleted');
    // With a single profile left there is nothing to choose between, and the bar goes away.
    await expect.poll(() => home.locator('.profile-bar').count()).toBe(0);
    await tapsReachDialog(page);
    await tap(page.getByRole('button', { name: 'Undo' }));
    await expect
      .poll(() => page.locator('.pondera-toast').textContent())
      .toBe('Profile Mia is back');
    const mia = home.getByRole('button', { name: 'Mia', exact: true });
    // Undo must also make the profile the chosen one again, so the history opened next is hers.
    await expect.poll(() => mia.getAttribute('aria-pressed')).toBe('true');
    await tapsReachDialog(page);
    await tap(home.getByRole('button', { name: 'History' }));
    const history = await titled(page, 'History');
    await expect.poll(() => history.locator('.history-tile').count()).toBe(4);
    expect(await history.locator('.history-tile-title').allTextContents()).toEqual(
      results.map((r) => `${r.on} 09:00:00`).reverse(),
    );
  });
});
