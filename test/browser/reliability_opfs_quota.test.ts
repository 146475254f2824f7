/*
 * Puts OPFS writes over a storage quota set through the DevTools protocol, first on a bare file
 * handle and then through a whole history import. Both tests store some data, lower the quota to
 * one byte, check how the next write is refused, then lift the quota and check that the earlier
 * data is still there. The hooks give each test its own directory, so nothing carries over except
 * the quota, which has to be reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { startUp } from '../../src/app/startup';
import { resetPlatform } from '../../src/platform/platform';
import { buildHistoryBackup } from '../../src/repository/history_backup';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { OpfsFileSystem } from '../../src/stowa/files/opfs_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { installFakePlatform } from '../fakes/fake_platform';
import { recordsFile, sampleRecord } from '../reliability/box_bytes';

let dir: string;
let fs: OpfsFileSystem;

beforeEach(async () => {
  // Storage belongs to the origin and outlives a test, so time plus a random part keeps the names
  // apart.
  dir = `quota-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  fs = new OpfsFileSystem();
  await fs.mkdirs(dir);
});
afterEach(async () => {
  // Without quotaSize the override is lifted. This goes first, because a test that failed halfway
  // would leave its one-byte quota to the tests after it.
  await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
  fs.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(dir, { recursive: true });
});

describe('a write over the storage quota', () => {
  it('fails with QuotaExceededError instead of reporting success, and leaves the file as it was', async () => {
    const file = `${dir}/bmi.stowa`;
    const handle = await fs.open(file, 'write');
    await handle.write(new Uint8Array(110).fill(1), 0);
    // One byte is less than the 110 already stored, so any growth of the file is over the limit.
    await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: 1 });

    const refused = handle.write(new Uint8Array(110).fill(2), 110);
    await expect(refused).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await handle.size()).toBe(110);

    await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    await handle.write(new Uint8Array(110).fill(3), 110);
    await handle.close();
    const stored = await fs.readFile(file);
    // Bytes 0 to 109 come from the first write and 110 to 219 from the third. A 2 at index 110
    // would mean the refused write had got through.
    expect([stored.length, stored[0], stored[110]]).toEqual([220, 1, 3]);
  });
});

describe('an import over the storage quota', () => {
  it('says storage is full and leaves the history as it was', async () => {
    const fakes = installFakePlatform();
    fakes.documentsPath.value = dir;
    const handle = await fs.open(`${dir}/bmi.stowa`, 'write');
    await handle.write(recordsFile(30).bytes, 0);
    await handle.close();
    await startUp({ fileSystem: fs });
    // The backup holds samples 30 to 79, made to follow the 30 already in the file, so even a
    // partly applied import would change the count checked at the end.
    const backup = buildHistoryBackup(
      Array.from({ length: 50 }, (_, i) => ({
        ...sampleRecord(30 + i),
        height: '170.00 cm',
        weight: '65.00 kg',
        bmi: '22.5',
      })),
      '2024-06-01 08:00:00',
    );
    await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: 1 });
    await expect(new HistoryTransferRepository().importJson(backup)).rejects.toThrow(
      'Storage is full: nothing was imported. Free some space on this device, then try again.',
    );
    await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    expect((await new HistoryTransferRepository().getAllHistories()).length).toBe(30);
    // The box is opened through the shared Stowa object, so it is closed here, before the hook
    // disposes of the file system under it.
    if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
    resetPlatform();
  });
});
