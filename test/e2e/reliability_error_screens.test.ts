/*
 * Drives the start-up through three kinds of trouble: a history file that cannot be read, one
 * holding a foreign value, and one held by another tab. Each test plants its file from a blank
 * page before the app loads, then goes through the app's own buttons and notices until the history
 * opens. The first two also read the stored files back to prove that what was set aside matches
 * the planted bytes exactly. The read failure is made by patching the file worker on its way to
 * the browser, so the route must be in place before the app loads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ByteArrayWriter } from '../../src/stowa/format/binary_writer';
import { Stowa } from '../../src/stowa/stowa';
import { boxFile, frameBytes, recordsFile, sampleRecord } from '../reliability/box_bytes';
import {
  appContext,
  asDocuments,
  blankPath,
  type Documents,
  holdHistoryBox,
  onScreen,
  openHistory,
  readDocuments,
  startScreen,
  writeDocuments,
} from '../reliability/e2e_app';
import { seriousFindings } from './axe';
import { journey } from './harness';

/** The first bytes of a box file the (patched) file worker refuses to read, as a failing disk would. */
const unreadableMark = 'UNREADBL';

/**
 * Serves the file worker with a fault in front of it: opening a box file that starts with the
 * mark fails as an unreadable file does. A file moved aside, or a fresh one, opens as usual.
 */
async function failUnreadableFiles(context: BrowserContext): Promise<void> {
  // The built worker's name carries a changing part, hence the wildcard.
  await context.route('**/assets/opfs_worker-*.js', async (route) => {
    const response = await route.fetch();
    // The patch compares the first eight bytes, the length of the mark, and only for the name
    // bmi.stowa. An empty file yields an empty head and opens through the original method, which
    // is what lets the fresh history work while the route is still active.
    const fault = `{
      const original = FileSystemFileHandle.prototype.createSyncAccessHandle;
      FileSystemFileHandle.prototype.createSyncAccessHandle = async function (...args) {
        if (this.name === 'bmi.stowa') {
          let head = '';
          try {
            const bytes = new Uint8Array(await (await this.getFile()).slice(0, 8).arrayBuffer());
            head = String.fromCharCode(...bytes);
          } catch {}
          if (head === '${unreadableMark}') {
            throw new DOMException('The requested file could not be read.', 'NotReadableError');
          }
        }
        return original.apply(this, args);
      };
    }\n`;
    // Passing the fetched response keeps its status and headers; only the body changes, with the
    // patch ahead of the worker's own code so that it is in force before a handle is asked for.
    await route.fulfill({ response, body: fault + (await response.text()) });
  });
}

const actionButton = (page: Page, label: string) =>
  onScreen(page).locator('.error-page-actions ion-button', { hasText: label });

async function confirmStartFresh(page: Page): Promise<void> {
  // The error screen has a button with the same words, so the selector is tied to the alert.
  await page.locator('ion-alert button', { hasText: 'Keep a copy and start fresh' }).click();
}

const sideFiles = (files: Documents) =>
  Object.keys(files).filter((name) => name.startsWith('bmi.stowa.damaged-'));

describe('error screens lead back to a working app', () => {
  const run = journey();
  let context: BrowserContext;

  it('a history that cannot be opened at start: Try again, then Keep a copy and start fresh', async () => {
    context = await appContext(run);
    await failUnreadableFiles(context);
    const page = await context.newPage();
    await page.goto(blankPath);
    // Eight bytes of mark and four more make twelve, so the later comparison covers content beyond
    // the part the patch looks at.
    const bytes = new Uint8Array([...new TextEncoder().encode(unreadableMark), 1, 2, 3, 4]);
    await writeDocuments(page, asDocuments({ 'bmi.stowa': bytes }));

    await page.goto('/');
    const shown = await startScreen(page);
    // The parts run together without spaces because the expected text is the joined text of
    // separate elements; the middle sentence is the message thrown by the patched worker.
    expect(shown).toEqual({
      error:
        'Your history could not be openedThe requested file could not be read.' +
        'Keep a copy and start fresh sets the history file aside on this device and starts an empty history.',
    });
    expect(await seriousFindings(page)).toEqual([]);
    await actionButton(page, 'Try again').click();
    // Nothing about the file has changed, so a retry must end at the very same error.
    expect(await startScreen(page)).toEqual(shown);

    await actionButton(page, 'Keep a copy and start fresh').click();
    await confirmStartFresh(page);
    // The error display stays, its buttons waiting, until the new start-up is through.
    await page.locator('.ion-page input[name="cm"]').waitFor();
    expect(await openHistory(page)).toBe('No history found');

    await page.goto(blankPath);
    const files = await readDocuments(page);
    const copies = sideFiles(files);
    // Exactly one side file is expected, holding all twelve bytes.
    expect(copies.map((name) => files[name])).toEqual([[...bytes]]);
    // An empty list means the new history file exists with no bytes in it; a file that was not
    // there would give undefined.
    expect(files['bmi.stowa']).toEqual([]);
    console.log(
      `unopenable history (chromium): Try again kept the error, Keep a copy and start fresh reached home; ${copies.length} side file with every byte`,
    );
  });

  it('a history holding a value of another kind: the app starts, lists every record and keeps the value aside', async () => {
    context = await appContext(run);
    const page = await context.newPage();
    await page.goto(blankPath);
    // A string value where a record belongs: nothing the history could list.
    const writer = new ByteArrayWriter(Stowa);
    writer.write('not a record');
    // The same key and value framed on their own give the exact bytes that the side file should
    // hold. slice() gives each frame its own copy of the value.
    const stranger = frameBytes({ key: 1, rawValue: writer.toBytes().slice() });
    const { bytes } = boxFile([
      { key: 0, record: sampleRecord(0) },
      { key: 1, rawValue: writer.toBytes().slice() },
      { key: 2, record: sampleRecord(2) },
    ]);
    await writeDocuments(page, asDocuments({ 'bmi.stowa': bytes }));

    await page.goto('/');
    expect(await startScreen(page)).toEqual({ home: true });
    // Keys 0 and 2 hold real records and key 1 the string, hence two recovered and one damaged
    // part.
    await expect
      .poll(() => onScreen(page).locator('.recovery-notice-text').textContent())
      .toContain('2 records were recovered; 1 damaged part could not be read.');
    expect(await openHistory(page)).toBe('2 / 1000');
    expect(await onScreen(page).locator('.placeholder-title').count()).toBe(0);
    await page.goto(blankPath);
    const files = await readDocuments(page);
    const copies = sideFiles(files);
    // Only the foreign frame is set aside, not the whole box.
    expect(copies.map((name) => files[name])).toEqual([[...stranger]]);
  });

  it('a history another tab holds: the error says so, and Try again starts once it is free', async () => {
    context = await appContext(run);
    const first = await context.newPage();
    await first.goto(blankPath);
    await writeDocuments(first, asDocuments({ 'bmi.stowa': recordsFile(2).bytes }));
    // A tab in the middle of its work: the app itself lets the box go as soon as it is done.
    const release = await holdHistoryBox(first);

    // Both pages belong to one context and so share its storage, which is what makes them compete
    // for the box.
    const second = await context.newPage();
    await second.goto('/');
    expect(await startScreen(second)).toMatchObject({
      error: expect.stringMatching(/^Pondera is open in another tab or window/),
    });
    // The holder must let go before the retry, or the second tab would meet the same error again.
    await release();
    await actionButton(second, 'Try again').click();
    await second.locator('.ion-page input[name="cm"]').waitFor();
    expect(await openHistory(second)).toBe('2 / 1000');
  });
});
