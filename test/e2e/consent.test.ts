/*
 * Plays three consent regions, each on a page of its own whose region word is stored before the
 * app starts. The tests then follow what a person sees: whether the form opens, whether a banner
 * is drawn and whether Settings offers a way back to the form. Checks that something is absent
 * mostly come after a wait for something that shows the app has got that far.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, openHome, type PersonSettings, tap } from './harness';
import { openSettings, recordToasts } from './home_page';

/**
 * The development build's simulation of the consent platform, region by region
 * (localStorage 'pondera.devConsent'), as a person meets it at start and in Settings.
 */
describe('consent for ads', () => {
  const run = journey();
  const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
  const privacyChoices = (page: Page) =>
    page.locator('.setting-tile-title', { hasText: 'Privacy choices' });
  const bannerCreative = (page: Page) => page.locator('.banner-ad-slot .dev-ad-banner');

  // The init script runs ahead of the page's own scripts on every load, so the app finds the
  // region at its first read. It writes only the region's key and leaves the stored choice alone,
  // which lets that choice last into the next start.
  async function personIn(region: string, settings: PersonSettings = {}): Promise<Page> {
    const page = await run.page(settings);
    await page.addInitScript((word) => localStorage.setItem('pondera.devConsent', word), region);
    return page;
  }

  it('where required, the form comes first and holds the ads back; Settings leads back to it', async () => {
    const page = await personIn('required', { cpu: 4 });
    await page.goto('/');
    const refuse = consentForm(page).getByRole('button', { name: 'Do not consent' });
    await refuse.waitFor();
    // Read at once, without polling: the form is open and unanswered, so no banner may be there
    // yet.
    expect(await bannerCreative(page).count()).toBe(0);
    await tap(refuse);
    await expect.poll(() => consentForm(page).count()).toBe(0);
    // Refusing still allows ads: limited ones, without personal data.
    await expect.poll(() => bannerCreative(page).count(), { timeout: 10_000 }).toBe(1);

    await openSettings(page);
    await privacyChoices(page).waitFor();
    await tap(privacyChoices(page));
    // Names match by substring and without regard to case, so without the exact match "Consent"
    // would also find "Do not consent".
    const agree = consentForm(page).getByRole('button', { name: 'Consent', exact: true });
    await agree.waitFor();
    await tap(agree);
    await expect.poll(() => consentForm(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('pondera.devConsent.choice'))).toBe(
      'consent',
    );

    // The choice is kept: the next start asks nothing.
    await openHome(page);
    // The banner is awaited first; by then the start has gone past the point where the form would
    // hold ads back, so its absence means something.
    await expect.poll(() => bannerCreative(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await consentForm(page).count()).toBe(0);
  });

  it('where the form cannot load, no ad is requested and Privacy choices says why it cannot open', async () => {
    const page = await personIn('formFails');
    const toasts = await recordToasts(page);
    await openHome(page);
    await openSettings(page);
    await privacyChoices(page).waitFor();
    await tap(privacyChoices(page));
    await expect
      .poll(toasts)
      .toContain('Your privacy choices could not be shown. Check your connection and try again.');
    expect(await page.locator('.dev-ad, .dev-ad-fullscreen').count()).toBe(0);
    // The banner's space is held from the first frame and given back once its load is refused.
    await expect.poll(() => page.locator('.banner-ad-slot').count()).toBe(0);
    // Counted again now that the slot is gone, since the first count may have run before the
    // banner's load was decided.
    expect(await page.locator('.dev-ad, .dev-ad-fullscreen').count()).toBe(0);
  });

  it('where consent is not required, there is no form and no Privacy choices row', async () => {
    const page = await personIn('notRequired');
    await openHome(page);
    await expect.poll(() => bannerCreative(page).count(), { timeout: 10_000 }).toBe(1);
    const settings = await openSettings(page);
    // Waiting for the About row shows that the list is drawn; otherwise the missing row could just
    // be one not rendered yet.
    await settings.locator('.setting-tile-title', { hasText: 'About' }).waitFor();
    expect(await privacyChoices(page).count()).toBe(0);
    expect(await consentForm(page).count()).toBe(0);
  });
});
