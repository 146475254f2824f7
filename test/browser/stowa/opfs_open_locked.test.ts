/*
 * Exercises `openLocked`, which hands back a box file's bytes together with a reading, a writing
 * and a lock handle in one call. Several `OpfsFileSystem` instances stand for tabs that compete
 * for one lock, all on the same origin storage. `tab` records each instance in `systems`, so that
 * the clean-up can stop the workers before it removes the folder that `beforeEach` made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxInUseError } from '../../../src/stowa/errors/stowa_error.ts';
import { defaultFileSystem } from '../../../src/stowa/files/default_file_system.ts';
import { isNotFoundError } from '../../../src/stowa/files/file_system.ts';
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system.ts';

let dir: string;
const systems: OpfsFileSystem[] = [];

/** Each instance runs its own worker, as each tab of the app does. */
function tab(): OpfsFileSystem {
  const fs = new OpfsFileSystem();
  systems.push(fs);
  return fs;
}

async function put(fs: OpfsFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(path, 'write');
  await handle.write(bytes, 0);
  await handle.close();
}

beforeEach(async () => {
  dir = `locked-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await (await navigator.storage.getDirectory()).getDirectoryHandle(dir, { create: true });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its content, so no instance is disposed again
  // after the next test. Workers go first, because a file that still has an open access handle
  // cannot be removed.
  for (const fs of systems.splice(0)) fs.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(dir, { recursive: true });
});

describe('opening a box in one step', () => {
  it('reads the file under the lock, empties a leftover lock file, and writes through', async () => {
    const fs = tab();
    await put(fs, `${dir}/bmi.stowa`, Uint8Array.of(1, 2, 3));
    await put(fs, `${dir}/bmi.lock`, Uint8Array.of(9));
    const files = await fs.openLocked(`${dir}/bmi.stowa`, `${dir}/bmi.lock`);
    expect(files.bytes).toEqual(Uint8Array.of(1, 2, 3));
    expect(await files.lock.size()).toBe(0);
    // Three bytes were there, so a write at offset 3 appends; the reading handle then sees four
    // bytes without the file being reopened.
    await files.write.write(Uint8Array.of(4), 3);
    const buffer = new Uint8Array(4);
    expect(await files.read.read(buffer, 0, 4, 0)).toBe(4);
    expect(buffer).toEqual(Uint8Array.of(1, 2, 3, 4));
    for (const handle of [files.read, files.write, files.lock]) await handle.close();
  });

  it('refuses a second tab while the first holds the lock, leaving that tab nothing open', async () => {
    const first = tab();
    await put(first, `${dir}/bmi.stowa`, Uint8Array.of(1));
    const held = await first.openLocked(`${dir}/bmi.stowa`, `${dir}/bmi.lock`);

    const second = tab();
    const refused = second.openLocked(`${dir}/bmi.stowa`, `${dir}/bmi.lock`);
    await expect(refused).rejects.toThrow('The box file is in use by another tab or window.');
    await expect(refused).rejects.toBeInstanceOf(BoxInUseError);

    // The lock goes with these handles, which is what lets `openLocked` succeed for the second tab
    // below.
    for (const handle of [held.read, held.write, held.lock]) await handle.close();
    // nothing of the refused opening holds the file in the second tab
    await second.rename(`${dir}/bmi.stowa`, `${dir}/moved.stowa`);
    await second.rename(`${dir}/moved.stowa`, `${dir}/bmi.stowa`);
    const taken = await second.openLocked(`${dir}/bmi.stowa`, `${dir}/bmi.lock`);
    expect(taken.bytes).toEqual(Uint8Array.of(1));
    for (const handle of [taken.read, taken.write, taken.lock]) await handle.close();
  });

  it('fails as not found for a missing box file and creates none', async () => {
    const fs = tab();
    // Turns the rejection into a value; if the call succeeded, `failure` would hold the handles
    // and the check below would fail.
    const failure = await fs
      .openLocked(`${dir}/bmi.stowa`, `${dir}/bmi.lock`)
      .catch((e: unknown) => e);
    expect(isNotFoundError(failure)).toBe(true);
    expect(await fs.exists(`${dir}/bmi.stowa`)).toBe(false);
    // the lock was not kept
    const other = tab();
    // An empty box file is enough to open, so a refusal here would point to a lock left behind by
    // the failed opening.
    await put(other, `${dir}/bmi.stowa`, new Uint8Array(0));
    const files = await other.openLocked(`${dir}/bmi.stowa`, `${dir}/bmi.lock`);
    for (const handle of [files.read, files.write, files.lock]) await handle.close();
  });

  it('is what the platform file system of a browser offers too', async () => {
    const fs = defaultFileSystem();
    await put(tab(), `${dir}/bmi.stowa`, Uint8Array.of(5));
    // `openLocked` is optional in the general interface, hence `?.`; without it `files` is
    // undefined and the next line fails.
    const files = await fs.openLocked?.(`/${dir}/bmi.stowa`, `/${dir}/bmi.lock`);
    expect(files?.bytes).toEqual(Uint8Array.of(5));
    for (const handle of [files?.read, files?.write, files?.lock]) await handle?.close();
  });
});
