/*
 * Checks what the default file system turns out to be in two surroundings. Under Node it must be
 * the disk, shared by the whole process, which the first two tests confirm by going through real
 * files. The last test bundles the module for a browser and searches the generated code instead of
 * running it.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { defaultFileSystem } from '../../../src/stowa/files/default_file_system.ts';

const root = resolve(__dirname, '../../..');

describe('the default file system', () => {
  it('is the disk under Node, one instance for the process', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'stowa-default-'));
    try {
      const fs = defaultFileSystem();
      expect(defaultFileSystem()).toBe(fs);
      const handle = await fs.open(join(dir, 'a.stowa'), 'write');
      await handle.write(Uint8Array.from([1, 2]), 0);
      await handle.lock();
      await handle.close();
      expect([...(await readFile(join(dir, 'a.stowa')))]).toEqual([1, 2]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('opens a box in one step under Node too', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'stowa-default-'));
    try {
      await writeFile(join(dir, 'b.stowa'), Uint8Array.from([5, 6]));
      // openLocked is optional in the type, hence the question marks. If it were absent, files
      // would be undefined and the bytes check would fail.
      const files = await defaultFileSystem().openLocked?.(
        join(dir, 'b.stowa'),
        join(dir, 'b.lock'),
      );
      expect(files?.bytes).toEqual(Uint8Array.from([5, 6]));
      await files?.write.close();
      await files?.lock.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('keeps Node modules out of a browser build', async () => {
    // Nothing is written to disk, and minifying is off so that the searched names stay readable in
    // the output.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: {
          entry: join(root, 'src/stowa/files/default_file_system.ts'),
          formats: ['es'],
          fileName: 'fs',
        },
      },
      worker: { format: 'es' },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
    // Non-script assets are searched as well, since a worker's code can be emitted as an asset
    // rather than as a chunk.
    const code = chunks
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : String(chunk.source)))
      .join('\n');
    expect(code).not.toMatch(/node:fs|fs-ext|node:module/);
    // Guards the check above, which an empty bundle would pass too: the browser's own file access
    // must really be in there.
    expect(code).toMatch(/createSyncAccessHandle/);
  }, 60_000);
});
