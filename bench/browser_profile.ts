import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../tools/chromium';

export interface Profile {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Chromium on a fresh profile in a temporary folder on disk. An off-the-record context keeps
 * the origin private file system and IndexedDB in memory, where a flush costs nothing; here
 * they are real files, as on a phone. Nothing is cached from an earlier profile.
 */
export async function launchProfile(args: string[] = []): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'pondera-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runningAsRoot,
    args: [...quietChromiumArgs, ...args],
    serviceWorkers: 'block',
    // A phone's screen, so the first screen lays out what a user sees.
    viewport: { width: 400, height: 860 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
