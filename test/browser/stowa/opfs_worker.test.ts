/*
 * Tests the file system that works through a web worker: locks between instances, handles shared
 * inside one instance, and failures crossing back from the worker. Each `tab` has its own worker
 * over the same origin storage, so two of them compete as two browser tabs would. `openBox` here
 * opens the files step by step and leaves taking the lock to the test. Instances collect in
 * `systems`; the clean-up stops them and then removes the folder, which can take several tries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxInUseError } from '../../../src/stowa/errors/stowa_error.ts';
import { OpfsFileSystem } from '../../../src/stowa/files/opfs_file_system.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

let dir: string;
const systems: OpfsFileSystem[] = [];

/** Each instance runs its own worker, as each tab of the app does. */
function tab(): OpfsFileSystem {
  const fs = new OpfsFileSystem();
  systems.push(fs);
  return fs;
}

beforeEach(async () => {
  dir = `worker-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await (await navigator.storage.getDirectory()).getDirectoryHandle(dir, { create: true });
});

afterEach(async () => {
  for (const fs of systems.splice(0)) fs.dispose();
  // A stopped worker's access handles are let go a moment later, sooner or later under load.
  const root = await navigator.storage.getDirectory();
  // Tries up to 51 times with 20 ms between, so about one second of waiting in total; an error of
  // another kind is thrown at once, as waiting would not cure it.
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry(dir, { recursive: true });
      return;
    } catch (error) {
      if (attempt >= 50 || (error as DOMException).name !== 'NoModificationAllowedError')
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
});

/** What a tab does when it opens the box: its files first, then the lock. */
async function openBox(fs: OpfsFileSystem) {
  // Opening for reading fails on a missing file, so an empty one is created first by opening it
  // for writing.
  if (!(await fs.exists(`${dir}/bmi.stowa`)))
    await (await fs.open(`${dir}/bmi.stowa`, 'write')).close();
  const reader = await fs.open(`${dir}/bmi.stowa`, 'read');
  const writer = await fs.open(`${dir}/bmi.stowa`, 'write');
  const lock = await fs.open(`${dir}/bmi.lock`, 'write');
  await lock.truncate(0);
  return { reader, writer, lock };
}

describe('the lock across tabs', () => {
  it('refuses a second tab at once with a clear message while the first keeps working', async () => {
    const first = tab();
    await first.mkdirs(dir);
    const one = await openBox(first);
    await one.lock.lock();

    const second = tab();
    // Opening and even truncating the lock file succeed while the first tab holds the lock; it is
    // `lock()` that refuses.
    const two = await openBox(second);
    const refused = two.lock.lock();
    await expect(refused).rejects.toThrow('The box file is in use by another tab or window.');
    await expect(refused).rejects.toBeInstanceOf(BoxInUseError);
    for (const handle of [two.reader, two.writer, two.lock]) await handle.close();

    await one.writer.write(bytes(1, 2, 3), 0);
    const buffer = new Uint8Array(3);
    expect(await one.reader.read(buffer, 0, 3, 0)).toBe(3);
    expect(buffer).toEqual(bytes(1, 2, 3));
  });

  it('ends with the tab that held it, so the next tab can take it', async () => {
    const first = tab();
    const one = await openBox(first);
    await one.lock.lock();
    await one.writer.write(bytes(7), 0);

    // Nothing is closed beforehand: stopping the worker has to be enough to give the lock up, as
    // when a tab is closed.
    first.dispose();

    const second = tab();
    const two = await openBox(second);
    await two.lock.lock();
    expect(await second.readFile(`${dir}/bmi.stowa`)).toEqual(bytes(7));
  });

  it('is free for another tab once the holder has closed it', async () => {
    const first = tab();
    const lock = await first.open(`${dir}/bmi.lock`, 'write');
    await lock.lock();
    await lock.close();
    const other = await tab().open(`${dir}/bmi.lock`, 'write');
    // No expectation is needed, since a refused lock would reject and fail the test.
    await other.lock();
  });
});

describe('one worker', () => {
  it('shares one access handle among handles opened at the same moment', async () => {
    const fs = tab();
    // The three openings start without waiting for one another, so the later ones arrive while the
    // first may still be under way.
    const handles = await Promise.all([
      fs.open(`${dir}/f`, 'write'),
      fs.open(`${dir}/f`, 'write'),
      fs.open(`${dir}/f`, 'read'),
    ]);
    await handles[0].write(bytes(4, 2), 0);
    expect(await handles[2].size()).toBe(2);
    for (const handle of handles) await handle.close();
    // The last close released the file, so it can be renamed now.
    await fs.rename(`${dir}/f`, `${dir}/g`);
    expect(await fs.readFile(`${dir}/g`)).toEqual(bytes(4, 2));
  });

  it('keeps the file open while any handle on it is', async () => {
    const fs = tab();
    const a = await fs.open(`${dir}/f`, 'write');
    const b = await fs.open(`${dir}/f`, 'read');
    await a.write(bytes(1), 0);
    await a.close();
    expect(await b.size()).toBe(1);
    // `a` is closed but `b` still holds the file, so the rename is refused; had the first close
    // released it, the rename would pass.
    await expect(fs.rename(`${dir}/f`, `${dir}/g`)).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
  });
});

describe('errors keep their names across the worker', () => {
  it.each([
    [
      'opening a missing file',
      (fs: OpfsFileSystem) => fs.open(`${dir}/none`, 'read'),
      'NotFoundError',
    ],
    ['reading a missing file', (fs: OpfsFileSystem) => fs.readFile(`${dir}/none`), 'NotFoundError'],
    ['deleting a missing file', (fs: OpfsFileSystem) => fs.delete(`${dir}/none`), 'NotFoundError'],
    [
      'opening in a missing directory',
      (fs: OpfsFileSystem) => fs.open(`${dir}/no/f`, 'write'),
      'NotFoundError',
    ],
    [
      'deleting a directory as a file',
      async (fs: OpfsFileSystem) => {
        await fs.mkdirs(`${dir}/sub`);
        await fs.delete(`${dir}/sub`);
      },
      'TypeMismatchError',
    ],
    [
      'writing through a reading handle',
      async (fs: OpfsFileSystem) => {
        // Creates the file first, so that the error comes from the write and not from a missing
        // file.
        await (await fs.open(`${dir}/f`, 'write')).close();
        await (await fs.open(`${dir}/f`, 'read')).write(bytes(1), 0);
      },
      'NoModificationAllowedError',
    ],
    [
      'deleting an open file',
      async (fs: OpfsFileSystem) => {
        await fs.open(`${dir}/f`, 'write');
        await fs.delete(`${dir}/f`);
      },
      'NoModificationAllowedError',
    ],
  ])('%s', async (_, operation, name) => {
    // The operation runs once; both expectations look at the same rejected promise.
    const failure = operation(tab());
    await expect(failure).rejects.toBeInstanceOf(DOMException);
    await expect(failure).rejects.toMatchObject({ name });
  });

  it('turns a worker that cannot start into a failure instead of a wait', async () => {
    // A script that throws while loading answers no message, so the call has to end through the
    // worker's error event.
    const broken = new Blob(['throw new Error("no files here")'], { type: 'text/javascript' });
    const url = URL.createObjectURL(broken);
    const fs = new OpfsFileSystem(() => new Worker(url, { type: 'module' }));
    systems.push(fs);
    await expect(fs.exists('/x')).rejects.toThrow(/file worker failed/);
    URL.revokeObjectURL(url);
  });

  it('fails calls still waiting when it is shut down', async () => {
    const fs = tab();
    const pending = fs.mkdirs(`${dir}/a/b/c`);
    // Runs in the same turn as the call, before an answer from the worker can be delivered.
    fs.dispose();
    await expect(pending).rejects.toThrow(/shut down/);
  });
});
