/*
 * Builds box files of 30 records with one kind of damage each, starts the app over them and checks
 * what is rescued. strandingCases pairs the damaged bytes with the ids that must survive and the
 * exact bytes that must end up in a side file. Each case goes through two starts: the first shows
 * the notice, the second must be silent. The files are read from blankPath at the end and compared
 * with the case. The last test follows the notice itself after it is dismissed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  boxFile,
  concat,
  type FrameLayout,
  readBoxFile,
  sampleRecord,
} from '../reliability/box_bytes';
import {
  appContext,
  asDocuments,
  blankPath,
  type Documents,
  openHistory,
  readDocuments,
  startScreen,
  writeDocuments,
} from '../reliability/e2e_app';
import { seriousFindings } from './axe';
import { journey, visiblePage } from './harness';

/**
 * Turns frame keys into record ids, the form in which the surviving records are compared.
 */
const ids = (keys: number[]) => keys.map((key) => sampleRecord(key).id);
const allKeys = Array.from({ length: 30 }, (_, key) => key);
const without = (key: number) => allKeys.filter((k) => k !== key);
/**
 * One layout per key from 0 to 29. An entry in replace takes the place of the sample record under
 * that key, so damage can be put in one spot.
 */
const layouts = (replace: Record<number, FrameLayout> = {}): FrameLayout[] =>
  allKeys.map((key) => replace[key] ?? { key, record: sampleRecord(key) });

/**
 * One damaged file and what the app must make of it. Together, kept and leftOut account for what
 * was stored: the ids in their old order, and the bytes set aside.
 */
interface Case {
  name: string;
  bytes: Uint8Array;
  kept: string[];
  /** Exactly the bytes the box leaves out, which the side file must hold. */
  leftOut: Uint8Array;
}

/** Damage that once cost intact records, over a box of 30. */
function strandingCases(): Case[] {
  const junkBytes = Uint8Array.of(0xde, 0xad, 0xbe, 0xef, 0x00, 0x13, 0x37);
  const intact = boxFile(layouts());
  // Copied before the change, because the other cases still cut their bytes from the intact file.
  const flippedValue = intact.bytes.slice();
  // Inverts the bits of one byte 30 bytes into frame 16. The file keeps its length, so the other
  // frames stay where they were.
  flippedValue[intact.starts[16] + 30] ^= 0xff;
  const flippedLength = intact.bytes.slice();
  // Changes the first byte by one, so the length read there no longer matches the frame that
  // follows.
  flippedLength[0] ^= 0x01;
  const unknownType = boxFile(
    layouts({ 15: { key: 15, rawValue: Uint8Array.of(99 + 32, 1, 2, 3, 4) } }),
  );
  // The frame itself is well formed, but 30 February at 25:61 does not exist, so the fault shows
  // up in the content alone.
  const badDate = { ...sampleRecord(15), dateTime: '2024-02-30 25:61:00' };
  const impossibleDate = boxFile(layouts({ 15: { key: 15, record: badDate } }));
  // Splits the file exactly where frame 10 begins and puts seven bytes in between. Both halves
  // stay whole, so all 30 records must survive.
  const junk = concat([
    intact.bytes.subarray(0, intact.starts[10]),
    junkBytes,
    intact.bytes.subarray(intact.starts[10]),
  ]);
  // Cuts one frame out by the offsets of the intact file. That works for the two flipped copies
  // because they have the same length. The end is the start of the next frame, so the key must
  // have a successor.
  const frame = (bytes: Uint8Array, key: number) =>
    bytes.slice(intact.starts[key], intact.starts[key + 1]);
  return [
    {
      name: "a flipped byte in record 16's value",
      bytes: flippedValue,
      kept: ids(without(16)),
      leftOut: frame(flippedValue, 16),
    },
    {
      name: "a flipped bit in the first frame's length",
      bytes: flippedLength,
      kept: ids(without(0)),
      leftOut: frame(flippedLength, 0),
    },
    {
      name: 'a checksum-valid frame of an unknown type',
      bytes: unknownType.bytes,
      kept: ids(without(15)),
      leftOut: unknownType.bytes.slice(unknownType.starts[15], unknownType.starts[16]),
    },
    {
      name: 'a history with an impossible date',
      bytes: impossibleDate.bytes,
      kept: ids(without(15)),
      leftOut: impossibleDate.bytes.slice(impossibleDate.starts[15], impossibleDate.starts[16]),
    },
    { name: 'junk between two frames', bytes: junk, kept: ids(allKeys), leftOut: junkBytes },
  ];
}

const notice = (page: Page) => page.locator(`${visiblePage} .recovery-notice`);
const sideFiles = (files: Documents) =>
  Object.keys(files).filter((name) => name.startsWith('bmi.stowa.damaged-'));

describe('the app started over damaged box files in Chromium', () => {
  const run = journey();
  let context: BrowserContext;
  const tally = { cases: 0, kept: 0, sideFiles: 0 };
  afterAll(async () => {
    console.log(
      `damaged files (chromium): ${tally.cases} cases of 30 records reached home with ${tally.kept} records kept, ${tally.sideFiles} side files written, the notice shown once each`,
    );
  });

  // Each case is paired with its name because the first element fills the %s in the title.
  it.each(strandingCases().map((c) => [c.name, c] as const))(
    '%s: home, one notice, the intact records, a copy of the rest',
    async (_, damage) => {
      context = await appContext(run);
      const page = await context.newPage();
      const crashes: string[] = [];
      page.on('pageerror', (error) => crashes.push(error.message));
      await page.goto(blankPath);
      // Stored before the app is opened, so its first start already meets the damage.
      await writeDocuments(page, asDocuments({ 'bmi.stowa': damage.bytes }));

      await page.goto('/');
      expect(await startScreen(page)).toEqual({ home: true });
      await notice(page).waitFor();
      const told = await notice(page).textContent();
      expect(told).toContain(`${damage.kept.length} records were recovered`);
      expect(told).toContain('A copy of what could not be read was kept on this device.');
      expect(await openHistory(page)).toBe(`${damage.kept.length} / 1000`);

      // The next start finds nothing to repair and says nothing.
      await page.goto('/');
      expect(await startScreen(page)).toEqual({ home: true });
      expect(await notice(page).count()).toBe(0);
      expect(await openHistory(page)).toBe(`${damage.kept.length} / 1000`);

      await page.goto(blankPath);
      const files = await readDocuments(page);
      const box = readBoxFile(Uint8Array.from(files['bmi.stowa']));
      // Compares the order as well as the ids, so a rescue that shuffled the records would fail.
      expect(box.records.map((r) => r.id)).toEqual(damage.kept);
      const copies = sideFiles(files).sort();
      // Joins the side files in name order and compares byte for byte, so nothing may be missing,
      // added or stored twice.
      expect(copies.flatMap((name) => files[name])).toEqual([...damage.leftOut]);
      expect(crashes).toEqual([]);
      // Counted after the last check, so the summary covers the cases that passed.
      tally.cases += 1;
      tally.kept += damage.kept.length;
      tally.sideFiles += copies.length;
    },
  );

  it('a notice dismissed stays away on the same run', async () => {
    context = await appContext(run);
    const page = await context.newPage();
    await page.goto(blankPath);
    const [damage] = strandingCases();
    await writeDocuments(page, asDocuments({ 'bmi.stowa': damage.bytes }));
    await page.goto('/');
    await notice(page).waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await notice(page).locator('ion-button').click();
    await expect.poll(() => notice(page).count()).toBe(0);
    // Goes to the history and back, because returning to the home screen could bring the notice up
    // again.
    await openHistory(page);
    await page.goBack();
    await page.locator(`${visiblePage} input[name="cm"]`).waitFor();
    expect(await notice(page).count()).toBe(0);
  });
});
