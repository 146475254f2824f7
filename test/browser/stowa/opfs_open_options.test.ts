/*
 * Checks against the browser's real origin private file system how the `create` and `transient`
 * options of `open` treat missing and existing files. Before each test a new file system makes a
 * folder with a unique name, and afterwards the file system is disposed and the folder removed
 * from the storage root.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isNotFoundError } from '../../../src/stowa/src/io/file_system.ts';
import { OpfsFileSystem } from '../../../src/stowa/src/io/opfs_file_system.ts';

describe('open options in the origin private file system', () => {
  let fs: OpfsFileSystem;
  let name: string;

  beforeEach(async () => {
    fs = new OpfsFileSystem();
    name = `open-options-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await fs.mkdirs(`/${name}`);
  });

  afterEach(async () => {
    fs.dispose();
    await (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true });
  });

  it('create false: a missing file fails as not found and is not made', async () => {
    const path = `/${name}/a.stowa`;
    // The catch turns the rejection into a value, so the error itself can be examined.
    const failure = await fs.open(path, 'write', { create: false }).catch((e: unknown) => e);
    expect(isNotFoundError(failure)).toBe(true);
    expect(await fs.exists(path)).toBe(false);
  });

  it('create false opens an existing file; transient creates a missing one', async () => {
    const path = `/${name}/a.lock`;
    // `transient` is given without `create`, so this call has to make the missing file by itself.
    // The two bytes let the next opening prove by size that it found the same file.
    const created = await fs.open(path, 'write', { transient: true });
    await created.write(new Uint8Array([7, 8]), 0);
    await created.close();
    const handle = await fs.open(path, 'write', { create: false });
    expect(await handle.size()).toBe(2);
    await handle.close();
  });
});
