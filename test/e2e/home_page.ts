import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { onScreen, visiblePage } from './harness';

// The home screen and the ways from it, as a person sees them.

export function field(page: Page, name: string) {
  return page.locator(`${visiblePage} input[name="${name}"]`);
}

export function homeButton(page: Page, text: 'Clear' | 'Save') {
  return page.locator(`${visiblePage} ion-button`, { hasText: text });
}

export async function gaugeText(page: Page): Promise<string | null> {
  return page.locator(`${visiblePage} svg[role="img"]`).getAttribute('aria-label');
}

export function toast(page: Page, text: string) {
  return page.locator('.pondera-toast', { hasText: text });
}

/** Leaves the app and comes back, as switching tabs does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Records every toast text, since a new toast replaces the one on screen. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.pondera-toast')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Title of the screen on top. */
export const screenTitle = (page: Page) =>
  onScreen(page).locator('ion-title').first().textContent();

/**
 * Presses Save once and waits until the whole flow has ended: the answer shown, the interstitial
 * that follows a save (if one was due) closed, and the button taking presses again.
 */
export async function saveOnce(page: Page) {
  const home = onScreen(page);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const shown = page.locator('.pondera-toast');
  const save = home.locator('ion-button', { hasText: 'Save' });
  // The press gate holds the button while its save and ad run.
  const held = () =>
    save.evaluate((button) => (button as HTMLElement).style.pointerEvents === 'none');
  await page.evaluate(() => {
    const current = document.querySelector('.pondera-toast');
    if (current) current.textContent = '';
  });
  await save.click();
  let saved = false;
  await expect
    .poll(async () => {
      saved ||= (await shown.textContent()) === 'Data saved to history.';
      if (await closeAd.isVisible()) await closeAd.click().catch(() => {});
      return saved && !(await closeAd.isVisible()) && !(await held());
    })
    .toBe(true);
  // The rest of the tap that closed the ad is shielded from what lies beneath.
  await page.locator('.tap-shield').waitFor({ state: 'detached' });
}

/** Types a result on the calculator and saves it `count` times, as `saveOnce`. */
export async function saveResults(page: Page, count: number, height = '172.72', weight = '68') {
  const home = onScreen(page);
  await home.locator('input[name="cm"]').fill(height);
  await home.locator('input[name="kg"]').fill(weight);
  for (let i = 0; i < count; i++) await saveOnce(page);
}

/** Opens the settings through the home screen's menu. */
export async function openSettings(page: Page) {
  await onScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('[role="menuitem"]', { hasText: 'Settings' }).click();
  await expect.poll(() => screenTitle(page)).toBe('Settings');
  return onScreen(page);
}

/** Taps a settings tile and waits for the screen it opens. */
export async function openTile(page: Page, tile: string, expectedTitle: string) {
  await onScreen(page).locator('.setting-tile-title', { hasText: tile }).click();
  await expect.poll(() => screenTitle(page)).toBe(expectedTitle);
  return onScreen(page);
}
