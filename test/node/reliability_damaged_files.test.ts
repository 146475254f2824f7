/*
 * Starts the app over box files damaged in many ways and checks that each start either fails
 * without touching a file or recovers without losing a byte. The cases come from a shared
 * generator, and each states its expected outcome. `startOver` puts the files on an in-memory
 * disk, runs the real start-up and compares what is left. A last test goes on saving after a
 * recovery.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/startup';
import { resetPlatform } from '../../src/platform/platform';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { installFakePlatform } from '../fakes/fake_platform';
import { calculator, historyPages } from '../reliability/app_node';
import {
  type DamageCase,
  type DocumentFiles,
  damageCases,
  readBoxFile,
  sampleRecord,
} from '../reliability/box_bytes';

const documents = '/documents';
const tally = { tried: 0, handled: 0 };

// Restoring the mocks here also brings back `console.log`, which `startOver` silences, so the
// tally below gets printed.
afterEach(async () => {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
  vi.restoreAllMocks();
});
afterAll(() => {
  console.log(`damaged files (node): ${tally.handled}/${tally.tried} cases handled`);
});

function disk(files: DocumentFiles): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  for (const [name, bytes] of Object.entries(files)) fs.setBytes(`${documents}/${name}`, bytes);
  return fs;
}

async function startOver(damage: DamageCase): Promise<void> {
  tally.tried += 1;
  installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const fs = disk(damage.files);
  // Where the box file itself is absent, the count starts from the `.stowac` file.
  const before = damage.files['bmi.stowa'] ?? damage.files['bmi.stowac'];
  const started = startUp({ fileSystem: fs });
  if (damage.expect.kind === 'error') {
    await expect(started).rejects.toThrow(damage.expect.message);
    // Nothing was repaired or deleted on the way to the error.
    for (const [name, bytes] of Object.entries(damage.files)) {
      expect(fs.bytes(`${documents}/${name}`)).toEqual(bytes);
    }
    expect(fs.openHandles()).toEqual([]);
  } else {
    await started;
    // The pages show the newest first, so they are reversed to match the expected ids, oldest
    // first.
    expect((await historyPages()).map((h) => h.id).reverse()).toEqual(damage.expect.ids);
    const now = fs.bytes(`${documents}/bmi.stowa`) as Uint8Array;
    expect(now.length).toBe(damage.expect.fileLength);
    expect(readBoxFile(now).recoveryOffset).toBe(-1);
    expect(fs.bytes(`${documents}/bmi.stowac`)).toBeUndefined();
    // Every byte is still somewhere: in the box file or in the one side file.
    const sides = fs.listFiles().filter((f) => /\/bmi\.stowa\.damaged-\d{8}-\d{6}$/.test(f));
    const setAside = damage.expect.setAside;
    expect(sides.map((f) => fs.bytes(f))).toEqual(setAside ? [setAside] : []);
    // For example, a 300-byte file with 40 unreadable bytes must end as 260 in the box and 40 in
    // the side file.
    expect(now.length + (setAside?.length ?? 0)).toBe(before?.length ?? 0);
  }
  // Reached only when every check above held, so a failing case leaves `handled` below `tried`.
  tally.handled += 1;
}

describe('starting the app over damaged box files', () => {
  it.each(damageCases({ everyCut: true, randomTails: 40 }).map((c) => [c.name, c] as const))(
    '%s',
    async (_, damage) => {
      await startOver(damage);
    },
  );
});

describe('after a recovery the history goes on', () => {
  it('saves the next result and keeps it across a restart', async () => {
    const [torn] = damageCases({ everyCut: false, randomTails: 0 });
    const fakes = installFakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fs = disk(torn.files);
    await startUp({ fileSystem: fs });
    await calculator('170', '65').save();
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    // Ends the run with no close, so the new result must already be in the file for the restart to
    // find it.
    fs.crash();
    await startUp({ fileSystem: fs });
    const ids = (await historyPages()).map((h) => h.id);
    expect(ids).toHaveLength(3);
    expect(ids.slice(1)).toEqual([sampleRecord(1).id, sampleRecord(0).id]);
  });
});
