/*
 * Opens boxes while the origin has no storage left and checks that reading still works, that a
 * write is refused as storage full, and that the file keeps its bytes. The tests put a prepared
 * file in place where they need one, freeze the quota at the present usage, open the box, then
 * lift the quota and open it again in a new tab. The expected texts and bytes come from a shared
 * damaged box fixture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { isStorageFullError } from '../../../src/stowa/files/file_system';
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system';
import { StowaStore } from '../../../src/stowa/store/stowa_store';
import { Note } from '../../node/stowa/box_fixture';
import { damagedBoxes, pickyNoteAdapter } from '../../node/stowa/fixtures/damaged_boxes';

let dir: string;
const systems: OpfsFileSystem[] = [];
/**
 * The first fixture gives the damaged file (bytes), the file without the damage (repaired), the
 * texts that survive (kept) and the part that repair cuts out (setAside).
 */
const [flipped] = damagedBoxes();

/** A store as one tab of the app has it: its own file worker on the shared origin storage. */
function tab(): { stowa: StowaStore; fs: OpfsFileSystem } {
  const fs = new OpfsFileSystem();
  systems.push(fs);
  const stowa = new StowaStore();
  // Adapters belong to a store, so each new tab needs its own registration before it opens a box
  // of notes.
  stowa.registerAdapter(pickyNoteAdapter);
  stowa.init(dir, fs);
  return { stowa, fs };
}

/** The origin may store no more than it does now. */
async function fillStorage(): Promise<void> {
  const { usage } = await navigator.storage.estimate();
  // A quota equal to the usage leaves no room to grow, so files a test needs must be placed before
  // this is called.
  await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: usage });
}

const freeStorage = () => cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });

const texts = (values: Iterable<unknown>) => [...values].map((v) => (v as Note).text);

beforeEach(async () => {
  dir = `full-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The directory is made while there is room, so the tests on full storage do not depend on
  // creating it.
  const { fs } = tab();
  await fs.mkdirs(dir);
});

afterEach(async () => {
  // Lifted first, so that a failing test does not leave full storage to the next one.
  await freeStorage();
  vi.restoreAllMocks();
  for (const fs of systems.splice(0)) fs.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(dir, { recursive: true });
});

/**
 * Writes through a file system of its own and closes the handle, so the file is not held when a
 * tab opens the box.
 */
async function place(bytes: Uint8Array): Promise<void> {
  const { fs } = tab();
  const handle = await fs.open(`${dir}/notes.stowa`, 'write');
  await handle.write(bytes, 0);
  await handle.close();
}

describe('a box opened with no storage to spare', () => {
  it('opens and reads, keeps a second tab out, and fails a write as storage full', async () => {
    await place(flipped.repaired);
    await fillStorage();
    const { stowa, fs } = tab();
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual(flipped.kept);
    expect(box.recoveryReport).toBeNull();

    // Keeping a second tab out must not depend on being able to store anything new.
    await expect(tab().stowa.openBox('notes')).rejects.toThrow(
      'The box file is in use by another tab or window.',
    );
    // The catch turns the rejection into a value to examine. Then both the entries in memory and
    // the bytes on disk are compared, since either could have changed alone.
    const refused = await box.add(new Note('no room')).catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    expect(texts(box.values)).toEqual(flipped.kept);
    expect(await fs.readFile(`${dir}/notes.stowa`)).toEqual(flipped.repaired);

    await freeStorage();
    // The same open box takes writes again as soon as there is room; no reopening is needed.
    await box.add(new Note('room again'));
    await box.close();
    const again = await tab().stowa.openBox('notes');
    expect(texts(again.values)).toEqual([...flipped.kept, 'room again']);
    await again.close();
  });

  it('opens an empty box when there is not even room for its file', async () => {
    await fillStorage();
    const { stowa, fs } = tab();
    const box = await stowa.openBox('notes');
    expect(box.length).toBe(0);
    const refused = await box.add(new Note('no room')).catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    await box.close();
    // An opening that could not store anything leaves no empty box file behind.
    expect(await fs.exists(`${dir}/notes.stowa`)).toBe(false);

    await freeStorage();
    const again = await tab().stowa.openBox('notes');
    await again.add(new Note('room again'));
    expect(texts(again.values)).toEqual(['room again']);
    await again.close();
  });

  it('opens a damaged box without cutting anything, and repairs it once there is room', async () => {
    await place(flipped.bytes);
    await fillStorage();
    const { stowa, fs } = tab();
    const box = await stowa.openBox('notes');
    expect(texts(box.values)).toEqual(flipped.kept);
    // Cutting out the damage without room to save the cut part would lose it, so the report says
    // untouched and names no side file.
    expect(box.recoveryReport).toMatchObject({ sideFiles: [], untouched: true });
    const refused = await box.add(new Note('no room')).catch((e: unknown) => e);
    expect(isStorageFullError(refused)).toBe(true);
    expect(await fs.readFile(`${dir}/notes.stowa`)).toEqual(flipped.bytes);
    await box.close();

    await freeStorage();
    const again = await tab().stowa.openBox('notes');
    expect(texts(again.values)).toEqual(flipped.kept);
    // With room again, the next opening does the repair: the same texts remain, and the cut bytes
    // are found whole in the side file.
    expect(again.recoveryReport).toMatchObject({ untouched: false });
    expect(await fs.readFile(again.recoveryReport?.sideFiles[0] as string)).toEqual(
      flipped.setAside,
    );
    await again.close();
  });
});
