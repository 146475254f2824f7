/*
 * Checks the default file system and the box store against the browser's real origin private
 * storage: what goes in through the wrappers is read back through the raw storage API or a
 * reopened box, then removed.
 */
import { expect, it } from 'vitest';
import { defaultFileSystem } from '../../../src/stowa/files/default_file_system.ts';

it('puts files in the origin private file system in a browser', async () => {
  const name = `default-${Date.now()}`;
  const fs = defaultFileSystem();
  await fs.mkdirs(`/${name}`);
  const handle = await fs.open(`/${name}/a.stowa`, 'write');
  await handle.write(Uint8Array.from([3, 1]), 0);
  await handle.close();

  const root = await navigator.storage.getDirectory();
  const file = await (
    await (await root.getDirectoryHandle(name)).getFileHandle('a.stowa')
  ).getFile();
  expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([3, 1]);
  await root.removeEntry(name, { recursive: true });
});

it('opens a box on the worker that start-up warmed up before anything else', async () => {
  const { Stowa, prepareStowa } = await import('../../../src/stowa/stowa.ts');
  // Called twice before `init`, as a repeated warm-up must still leave a box able to open.
  prepareStowa();
  prepareStowa();
  const home = `/warm-${Date.now()}`;
  Stowa.init(home);
  const box = await Stowa.openBox('warm');
  expect(await box.add('kept')).toBe(0);
  await box.close();
  const again = await Stowa.openBox('warm');
  expect([...again.values]).toEqual(['kept']);
  await Stowa.deleteBoxFromDisk('warm');
  const root = await navigator.storage.getDirectory();
  // `removeEntry` takes a bare name, so the leading slash goes.
  await root.removeEntry(home.slice(1), { recursive: true });
});
