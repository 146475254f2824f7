/*
 * Tests the file layer's lock between real browser tabs. A small site is built from that layer and
 * one page script, which opens the box's data file twice, then its lock file, and tries to lock
 * it. A first tab takes the lock, a second is refused, the first proves its handles still work,
 * and after it closes the second tries again. The steps depend on each other and share one
 * context.
 */
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { journey } from './harness';

const root = resolve(__dirname, '../..');

// What each tab runs: the box's files opened the way the store opens them, then the lock.
const harness = `
import { OpfsFileSystem } from '/fs.js';
window.openBox = async () => {
  const fs = new OpfsFileSystem();
  await fs.mkdirs('/box');
  const writer = await fs.open('/box/bmi.stowa', 'write');
  const reader = await fs.open('/box/bmi.stowa', 'read');
  const lock = await fs.open('/box/bmi.lock', 'write');
  try {
    await lock.lock();
  } catch (error) {
    for (const handle of [reader, writer, lock]) await handle.close();
    return error.message;
  }
  await lock.truncate(0);
  window.box = { writer, reader };
  return 'locked';
};
window.useBox = async () => {
  await window.box.writer.write(Uint8Array.of(1, 2, 3), 0);
  const back = new Uint8Array(3);
  await window.box.reader.read(back, 0, 3, 0);
  return [...back];
};
window.ready = true;
`;

/**
 * The call is passed as a string because the function exists only in the served page. It gives
 * 'locked' or the message of the refusal.
 */
const openBox = (page: Page) => page.evaluate('window.openBox()') as Promise<string>;

/** Only the file layer is served, so the test does not depend on what the app does at start-up. */
async function buildFileLayer(site: string): Promise<void> {
  // Building as an ES library under the name fs supplies the /fs.js that the page script imports;
  // the project's own Vite configuration is left out.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: site,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(root, 'src/stowa/files/opfs_file_system.ts'),
        formats: ['es'],
        fileName: 'fs',
      },
    },
    worker: { format: 'es' },
  });
  // Written after the build, since emptyOutDir clears the folder first.
  await writeFile(
    join(site, 'index.html'),
    `<!doctype html><title>tabs</title><script type="module">${harness}</script>`,
  );
}

describe('the box lock across tabs of one origin', () => {
  const run = journey({ build: buildFileLayer, plain: true });
  let context: BrowserContext;

  beforeAll(async () => {
    // Tabs must come from one context: separate contexts have separate storage and would not meet
    // at the same lock.
    context = await run.context();
  });

  const newTab = async () => {
    const page = await context.newPage();
    await page.goto('/');
    // The flag is set on the script's last line, so both window functions exist once it is true.
    await page.waitForFunction('window.ready === true');
    return page;
  };

  it('turns a second tab away at once, keeps the first working, and frees the box when the first tab dies', async () => {
    const first = await newTab();
    expect(await openBox(first)).toBe('locked');

    const second = await newTab();
    // A refused tab closes its three handles before returning the message, so the same tab can
    // call openBox again later.
    expect(await openBox(second)).toBe('The box file is in use by another tab or window.');

    // Writes through one handle and reads through the other, which shows that the refused attempt
    // did not disturb the files the first tab holds.
    const written = await first.evaluate(async () => {
      const { writer, reader } = (
        window as unknown as {
          box: Record<string, import('../../src/stowa/files/file_system').FileHandle>;
        }
      ).box;
      await writer.write(Uint8Array.of(1, 2, 3), 0);
      const back = new Uint8Array(3);
      await reader.read(back, 0, 3, 0);
      return [...back];
    });
    expect(written).toEqual([1, 2, 3]);

    // Closing the tab without closing anything is what a killed tab leaves behind.
    await first.close();
    // The browser may take a moment to release a closed tab's lock, so the whole opening is
    // repeated until it succeeds or ten seconds pass.
    await expect.poll(() => openBox(second), { timeout: 10_000 }).toBe('locked');
  });
});
