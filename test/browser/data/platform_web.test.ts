/*
 * Runs the web side of the platform layer against the real `localStorage` and DOM. The preference
 * tests go through the repositories as well as the store, so they fix both the key prefix and how
 * stored ids turn into units or a theme. The toast tests fix the look of the message, how long it
 * stays and what a second message does to the first. They wait in real time, since the timers are
 * not faked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../../src/platform/platform';
import { CapacitorPreferenceStore } from '../../../src/platform/real_platform';
import { WebToaster } from '../../../src/platform/web_toast';
import { HomeRepository } from '../../../src/repository/home_repository';
import { SettingRepository } from '../../../src/repository/setting_repository';

// Both are reset: values left in storage would be read by the next test, and so could a platform
// set by an earlier one.
beforeEach(() => {
  localStorage.clear();
  resetPlatform();
});
afterEach(() => localStorage.clear());

describe('preference store on the web', () => {
  it('reads values placed by hand in local storage under its prefix', async () => {
    localStorage.setItem('CapacitorStorage.selectedHeightId', '1');
    localStorage.setItem('CapacitorStorage.selectedWeightId', '2');
    // Ids are stored as text: height '1' stands for ft and weight '2' for st.
    const models = await new HomeRepository().initiatePage();
    expect([models.heightOption, models.weightOption]).toEqual(['ft', 'st']);
  });

  it('writes texts where it reads them back, across store instances', async () => {
    const settings = await new SettingRepository().updateThemeSetting(8);
    expect(settings.themeId).toBe(8);
    expect(localStorage.getItem('CapacitorStorage.selectedThemeId')).toBe('8');
    // A new store instance finds the value, so it lives in storage and not in the instance that
    // wrote it.
    expect(await new CapacitorPreferenceStore().getString('selectedThemeId')).toBe('8');
  });

  it('reports an absent key as absent', async () => {
    const store = new CapacitorPreferenceStore();
    // `localStorage` itself answers null for a missing key; callers of the store get undefined.
    expect([await store.get('never'), await store.getString('never')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('toast on the web', () => {
  it('shows one short message at a time, near-white on dark grey, for screen readers', async () => {
    const toaster = new WebToaster();
    toaster.show('Copied');
    toaster.show('Data saved to history.');
    const toasts = document.querySelectorAll('[role="status"].pondera-toast');
    // The second `show` came right after the first, yet there is one element with the newer text:
    // an ordinary message gives way at once.
    expect(toasts.length).toBe(1);
    const toast = toasts[0] as HTMLElement;
    expect(toast.textContent).toBe('Data saved to history.');
    const style = getComputedStyle(toast);
    expect([style.color, style.backgroundColor, style.position]).toEqual([
      'rgb(245, 246, 247)',
      'rgb(47, 47, 47)',
      'fixed',
    ]);
    expect(toast.getBoundingClientRect().bottom).toBeGreaterThan(window.innerHeight / 2);
    // A little over the two seconds a message stays up.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    expect(toast.hidden).toBe(true);
  });

  it('a message shown whole stays its two seconds; the next one follows it', async () => {
    const toaster = new WebToaster();
    toaster.show('No internet connection. Check your network settings.', { whole: true });
    toaster.show('Data saved to history.');
    // Takes the toast added last, because the toaster of the test before may still have its hidden
    // element in the page.
    const toast = [...document.querySelectorAll('.pondera-toast')].at(-1) as HTMLElement;
    // Still inside the two seconds, so the `whole` message must be standing although another has
    // been asked for.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(toast.textContent).toBe('No internet connection. Check your network settings.');
    await expect.poll(() => toast.textContent, { timeout: 3000 }).toBe('Data saved to history.');
    expect(toast.hidden).toBe(false);
  });
});
