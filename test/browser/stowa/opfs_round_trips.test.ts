/*
 * Counts the requests an opening sends to the file worker, and checks that a box left as a
 * compaction file comes back. `callsOfAnOpening` prepares the disk, spies on `call` during
 * `openBox` alone and returns the operation names in order. The store gets the same
 * `OpfsFileSystem` that is spied on, so each request it makes through `call` is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system.ts';
import { StowaStore } from '../../../src/stowa/store/stowa_store.ts';

// Every call to the file worker is a round trip, and an opening waits for each in turn: a start
// should cost one, fresh profile or not.

let root: string;
const systems: OpfsFileSystem[] = [];

beforeEach(() => {
  root = `trips-${Date.now()}-${Math.random().toString(36).slice(2)}`;
});

afterEach(async () => {
  for (const fs of systems.splice(0)) fs.dispose();
  // The folder may not exist if a test failed early, and that must not hide the first failure.
  await (await navigator.storage.getDirectory())
    .removeEntry(root, { recursive: true })
    .catch(() => {});
});

/** A start of the store on the worker's files: the worker calls the opening of `bmi` made. */
async function callsOfAnOpening(seed?: (fs: OpfsFileSystem) => Promise<void>) {
  const fs = new OpfsFileSystem();
  systems.push(fs);
  await seed?.(fs);
  // The spy starts after the seed, whose own `mkdirs` and `open` calls would otherwise be counted.
  const call = vi.spyOn(fs, 'call');
  const stowa = new StowaStore();
  stowa.init(`${root}/documents`, fs);
  const box = await stowa.openBox('bmi');
  // Copied before the restore and before `add` and `close`, which make requests of their own.
  const ops = call.mock.calls.map(([request]) => request.op);
  call.mockRestore();
  await box.add('a');
  await box.close();
  return ops;
}

describe('opening a box on the browser', () => {
  it.each([
    ['on a fresh profile (no folder yet)', undefined, ['openLocked']],
    [
      'on a second start',
      async (fs: OpfsFileSystem) => {
        await fs.mkdirs(`${root}/documents`);
        await (await fs.open(`${root}/documents/bmi.stowa`, 'write')).close();
      },
      ['openLocked'],
    ],
    [
      'beside a leftover compaction file, which it deletes',
      async (fs: OpfsFileSystem) => {
        await fs.mkdirs(`${root}/documents`);
        await (await fs.open(`${root}/documents/bmi.stowa`, 'write')).close();
        await (await fs.open(`${root}/documents/bmi.stowac`, 'write')).close();
      },
      ['openLocked', 'delete'],
    ],
  ] as const)('%s: one call per step it cannot avoid', async (_, seed, expected) => {
    expect(await callsOfAnOpening(seed)).toEqual(expected);
  });

  it('restores a lone compaction file the slow way, keeping its bytes', async () => {
    const fs = new OpfsFileSystem();
    systems.push(fs);
    await fs.mkdirs(`${root}/documents`);
    const stowa = new StowaStore();
    stowa.init(`${root}/documents`, fs);
    const first = await stowa.openBox('bmi');
    await first.add('kept');
    await first.close();
    // Leaves no `bmi.stowa`, just its content under the compaction name; a new store then has to
    // read it from disk.
    await fs.rename(`${root}/documents/bmi.stowa`, `${root}/documents/bmi.stowac`);
    const restored = new StowaStore();
    restored.init(`${root}/documents`, fs);
    const box = await restored.openBox('bmi');
    expect([...box.values]).toEqual(['kept']);
    expect(await fs.exists(`${root}/documents/bmi.stowac`)).toBe(false);
    await box.close();
  });
});
