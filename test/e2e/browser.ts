import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../../tools/chromium';

/** Address of the built app served for this run. */
export const baseUrl = (): string => inject('baseUrl');

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runningAsRoot,
    args: quietChromiumArgs,
  });
}

/** A fresh profile: empty origin private file system, no preferences. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 400, height: 860 }, baseURL: baseUrl() });
}
