import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Journey, onScreen, type PersonSettings, visiblePage } from '../e2e/harness';
import { field, homeButton } from '../e2e/home_page';

/** A page of the app's origin that runs none of the app, to reach its storage while it is down. */
export const blankPath = '/__reliability_blank';

/** Serves `blankPath` in the context, to write the app's storage before the app first runs. */
export async function serveBlankPage(context: BrowserContext): Promise<void> {
  await context.route(`**${blankPath}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
}

async function prepare(context: BrowserContext): Promise<BrowserContext> {
  await serveBlankPage(context);
  // The interstitial is paced by this stamp; one in the far future keeps ads out of the journeys.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.InterstitialAdsDateTime', '2999-01-01 00:00:00');
  });
  return context;
}

/**
 * A fresh context of the journey with the blank page served and no ads in the way; `onDisk`
 * with a folder reopens that profile, whose storage outlives a crash of the browser.
 */
export async function appContext(
  run: Journey,
  settings: PersonSettings = {},
): Promise<BrowserContext> {
  return prepare(
    await run.context({
      ...settings,
      // The service worker would answer the blank page with the app shell.
      context: { serviceWorkers: 'block', ...settings.context },
    }),
  );
}

export type Documents = Record<string, number[]>;

/** Files of the app's documents folder; the app must not be running in the context. */
export async function readDocuments(page: Page): Promise<Documents> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number[]> = {};
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('documents');
    } catch {
      return out;
    }
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out[name] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return out;
  });
}

/** Replaces the documents folder with exactly these files. */
export async function writeDocuments(page: Page, files: Documents): Promise<void> {
  await page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('documents', { recursive: true }).catch(() => {});
    const dir = await root.getDirectoryHandle('documents', { create: true });
    for (const [name, bytes] of Object.entries(wanted)) {
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

export const asDocuments = (files: Record<string, Uint8Array | undefined>): Documents =>
  Object.fromEntries(
    Object.entries(files)
      .filter((entry): entry is [string, Uint8Array] => entry[1] !== undefined)
      .map(([name, bytes]) => [name, [...bytes]]),
  );

/** Every toast text the page shows, in order, also those a crash cuts short, as console lines. */
export async function watchToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Only changes of the toast itself: a redraw elsewhere must not count as a second toast.
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (!target.classList?.contains('pondera-toast')) continue;
        const text = target.textContent;
        if (text) console.info(`toast:${text}`);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function onToast(page: Page, listener: (text: string) => void): void {
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('toast:')) listener(text.slice('toast:'.length));
  });
}

/** A page of a fresh `appContext` that collects every toast it shows, in order. */
export async function toastingPage(
  run: Journey,
  settings: PersonSettings = {},
): Promise<{ page: Page; toasts: string[] }> {
  const context = await appContext(run, settings);
  await watchToasts(context);
  const page = await context.newPage();
  const toasts: string[] = [];
  onToast(page, (text) => toasts.push(text));
  return { page, toasts };
}

/** What the start shows: the home screen, or the error display with its text. */
export async function startScreen(page: Page): Promise<{ home: true } | { error: string }> {
  const home = page.locator(`${visiblePage} input[name="cm"], ${visiblePage} input[name="feet"]`);
  const error = page.locator('[role="alert"]');
  await home.first().or(error.first()).waitFor({ timeout: 20_000 });
  // The home screen is up while the history opens; a history that then fails takes its place.
  await page.locator('#root[data-startup]').waitFor({ state: 'attached', timeout: 20_000 });
  if (await home.first().isVisible()) return { home: true };
  return { error: (await error.first().textContent()) ?? '' };
}

export { onScreen };

/** Resolves once no tab of the context holds a box of the record store. */
export async function boxesFree(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          (await navigator.locks.query()).held?.some((lock) => lock.name?.startsWith('stowa:')),
        ),
      { timeout: 10_000 },
    )
    .toBe(false);
}

/**
 * Takes the history box's lock from a page of the app's origin, as another tab in the middle
 * of its work would; the returned function lets it go.
 */
export async function holdHistoryBox(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((taken) => {
        void navigator.locks.request('stowa:documents/bmi.lock', () => {
          taken();
          return new Promise<void>((release) => {
            (window as unknown as { releaseBox: () => void }).releaseBox = release;
          });
        });
      }),
  );
  return () => page.evaluate(() => (window as unknown as { releaseBox: () => void }).releaseBox());
}

/** Opens the history from the home screen; returns its fill text ("N / 1000"). */
export async function openHistory(page: Page): Promise<string> {
  await onScreen(page).getByRole('button', { name: 'History' }).click();
  const screen = page.locator(`${visiblePage} ion-title`, { hasText: 'History' });
  await screen.waitFor();
  const bar = page.locator(`${visiblePage} [role="progressbar"]`);
  const empty = page.locator(`${visiblePage} .placeholder-text`);
  await bar.or(empty).first().waitFor();
  return (await bar.count())
    ? ((await bar.textContent()) ?? '')
    : ((await empty.textContent()) ?? '');
}

/** Saves one result of `cm` cm and 70 kg and returns the toast it showed. */
export async function saveAndReadToast(page: Page, toasts: string[], cm: string): Promise<string> {
  await field(page, 'cm').fill(cm);
  await field(page, 'kg').fill('70');
  const before = toasts.length;
  await homeButton(page, 'Save').click();
  // A save waits a moment for a box another tab holds before it says so.
  await expect.poll(() => toasts.length, { timeout: 10_000 }).toBeGreaterThan(before);
  return toasts[toasts.length - 1];
}
