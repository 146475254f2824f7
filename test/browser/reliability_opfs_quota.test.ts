import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { OpfsFileSystem } from '../../src/stowa/src/io/opfs_file_system';

let dir: string;
let fs: OpfsFileSystem;

beforeEach(async () => {
  dir = `quota-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  fs = new OpfsFileSystem();
  await fs.mkdirs(dir);
});
afterEach(async () => {
  await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
  fs.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(dir, { recursive: true });
});

describe('a write over the storage quota', () => {
  it('fails with QuotaExceededError instead of reporting success, and leaves the file as it was', async () => {
    const file = `${dir}/bmi.stowa`;
    const handle = await fs.open(file, 'write');
    await handle.write(new Uint8Array(110).fill(1), 0);
    await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: 1 });

    const refused = handle.write(new Uint8Array(110).fill(2), 110);
    await expect(refused).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await handle.size()).toBe(110);

    await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    await handle.write(new Uint8Array(110).fill(3), 110);
    await handle.close();
    const stored = await fs.readFile(file);
    expect([stored.length, stored[0], stored[110]]).toEqual([220, 1, 3]);
  });
});
