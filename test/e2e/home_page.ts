import type { Page } from 'playwright-core';

/** The page on top of the stack: Ionic keeps lower pages mounted but hidden. */
export const visiblePage = '.ion-page:not(.ion-page-hidden)';

export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page
    .locator(`${visiblePage} input[name="cm"], ${visiblePage} input[name="feet"]`)
    .first()
    .waitFor();
}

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
