/*
 * Tests the disk file system where memory cannot stand in: locks between processes, platform error
 * codes and bytes that other readers see. A helper script runs as a separate Node process and
 * either tries a lock once or holds it until killed. Tests push each holder onto a shared list and
 * work in a fresh directory, and the cleanup kills leftover holders before removing it.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxInUseError } from '../../../src/stowa/errors/stowa_error.ts';
import { NodeFileSystem } from '../../../src/stowa/files/node_file_system.ts';

const holder = join(__dirname, 'fixtures', 'lock_holder.mjs');
const run = promisify(execFile);

/** What another process gets when it tries the lock now. */
async function tryLockElsewhere(path: string): Promise<string> {
  // The script's printed word is the result: 'locked' when it got the lock, otherwise the error
  // code of the refusal.
  const { stdout } = await run(process.execPath, [holder, 'try', path]);
  return stdout.trim();
}

/**
 * Resolves only after the child has reported the lock as taken, so a test never races the child's
 * start. The child is still running then, and the caller must have it killed.
 */
function holdLockElsewhere(path: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [holder, 'hold', path], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => {
      const said = chunk.toString().trim();
      if (said === 'locked') resolve(child);
      else reject(new Error(`holder could not lock: ${said}`));
    });
    // Covers a process that could not be started at all; it would never print anything and the
    // promise would hang.
    child.once('error', reject);
  });
}

/** The store's error for a lock held elsewhere, with the OS's own answer behind it. */
function refusedByAnotherProcess(error: unknown): boolean {
  return (
    error instanceof BoxInUseError &&
    /^(EAGAIN|EWOULDBLOCK)$/.test(String((error.cause as { code?: unknown }).code))
  );
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent so that the exit cannot be missed.
    // SIGKILL cannot be caught, so the child has no chance to release its lock itself.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

let dir: string;
const fs = new NodeFileSystem();
const children: ChildProcess[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'stowa-fs-'));
});

afterEach(async () => {
  // splice empties the list while handing over its items, so no child is carried into the next
  // test. Children that already ended are skipped, because their exit event has passed and waiting
  // for it would never finish.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) await killed(child);
  await rm(dir, { recursive: true, force: true });
});

describe('the lock across processes', () => {
  it('keeps another process out at once while held, and lets it in after close', async () => {
    const path = join(dir, 'bmi.lock');
    const handle = await fs.open(path, 'write');
    await handle.lock();
    expect(await tryLockElsewhere(path)).toMatch(/^(EAGAIN|EWOULDBLOCK)$/);
    await handle.close();
    expect(await tryLockElsewhere(path)).toBe('locked');
  });

  it('fails here at once as a box in use, the platform refusal as its cause, while another process holds it', async () => {
    const path = join(dir, 'bmi.lock');
    // Registered at once, so the holder is killed even if an assertion below fails.
    children.push(await holdLockElsewhere(path));
    const handle = await fs.open(path, 'write');
    await expect(handle.lock()).rejects.toSatisfy(refusedByAnotherProcess);
    await handle.close();
  });

  it('is dropped by the OS when its holder is killed, so the left file is truncated and locked again', async () => {
    const path = join(dir, 'bmi.lock');
    // The content gives the truncation below something to remove, which the size check then
    // confirms.
    await writeFile(path, 'left by a crash');
    const child = await holdLockElsewhere(path);
    children.push(child);
    await killed(child);

    const handle = await fs.open(path, 'write');
    // Emptying comes before locking here, the order in which a lock file left by a crash is taken
    // over.
    await handle.truncate(0);
    await handle.lock();
    expect(await handle.size()).toBe(0);
    expect(await tryLockElsewhere(path)).toMatch(/^(EAGAIN|EWOULDBLOCK)$/);
    await handle.close();
  });
});

describe('opening a box in one step', () => {
  // Paths are computed on each call because dir is assigned only in beforeEach, after this line
  // has run.
  const box = () => join(dir, 'bmi.stowa');
  const lock = () => join(dir, 'bmi.lock');

  it('takes the lock, empties a left lock file and reads the box file, one handle for both', async () => {
    await writeFile(box(), Uint8Array.from([1, 2, 3]));
    await writeFile(lock(), 'left by a crash');
    const files = await fs.openLocked(box(), lock());
    expect(files.bytes).toEqual(Uint8Array.from([1, 2, 3]));
    expect(files.read).toBe(files.write);
    expect((await readFile(lock())).length).toBe(0);
    expect(await tryLockElsewhere(lock())).toMatch(/^(EAGAIN|EWOULDBLOCK)$/);

    // Appends through the write handle and reads back through the read handle. With one handle for
    // both, the new byte has to be visible without reopening.
    await files.write.write(Uint8Array.from([4]), 3);
    const back = new Uint8Array(4);
    expect(await files.read.read(back, 0, 4, 0)).toBe(4);
    expect(back).toEqual(Uint8Array.from([1, 2, 3, 4]));
    await files.write.close();
    await files.lock.close();
    expect(await tryLockElsewhere(lock())).toBe('locked');
  });

  it('fails as a missing file without creating the box file, holding nothing', async () => {
    await expect(fs.openLocked(box(), lock())).rejects.toMatchObject({ code: 'ENOENT' });
    // The lock file is created before the missing box file is noticed, and it stays. What must not
    // stay is the lock itself, as the next line checks.
    expect(await readdir(dir)).toEqual(['bmi.lock']);
    expect(await tryLockElsewhere(lock())).toBe('locked');
  });

  it('fails at once while another process holds the lock, leaving the box file as it was', async () => {
    await writeFile(box(), Uint8Array.from([1]));
    children.push(await holdLockElsewhere(lock()));
    await expect(fs.openLocked(box(), lock())).rejects.toSatisfy(refusedByAnotherProcess);
    expect([...(await readFile(box()))]).toEqual([1]);
  });
});

describe('platform errors pass through', () => {
  // The operations are wrapped in functions because this table is built before dir has a value.
  it.each([
    ['open for reading', () => fs.open(join(dir, 'none'), 'read'), 'ENOENT'],
    ['readFile', () => fs.readFile(join(dir, 'none')), 'ENOENT'],
    ['delete', () => fs.delete(join(dir, 'none')), 'ENOENT'],
    [
      'open for writing in a missing directory',
      () => fs.open(join(dir, 'no', 'f'), 'write'),
      'ENOENT',
    ],
    [
      'mkdirs through a file',
      async () => {
        // An ordinary file is put where a directory would be needed, so creating g beneath it has
        // to fail.
        await writeFile(join(dir, 'f'), '');
        await fs.mkdirs(join(dir, 'f', 'g'));
      },
      'ENOTDIR',
    ],
  ])('%s', async (_, operation, code) => {
    await expect(operation()).rejects.toMatchObject({ code });
  });
});

describe('node file handles', () => {
  it('write through to the file itself, seen by a reader of the disk', async () => {
    const path = join(dir, 'a.stowa');
    const handle = await fs.open(path, 'write');
    await handle.write(Uint8Array.from([1, 2, 3]), 0);
    await handle.write(Uint8Array.from([4]), 3);
    // The file is read while the handle is still open, so the bytes must have left the handle
    // without waiting for a close.
    expect([...(await readFile(path))]).toEqual([1, 2, 3, 4]);
    await handle.close();
  });

  it('read a whole file as a plain byte array', async () => {
    const path = join(dir, 'a.stowa');
    await writeFile(path, Uint8Array.from([7, 8]));
    const read = await fs.readFile(path);
    // Node's own readFile returns a Buffer, which is a subclass of Uint8Array. Checking the exact
    // prototype makes sure that callers get the plain type, whose slice copies where Buffer's
    // shares memory.
    expect(Object.getPrototypeOf(read)).toBe(Uint8Array.prototype);
    expect(read).toEqual(Uint8Array.from([7, 8]));
  });

  it('close twice without error', async () => {
    const handle = await fs.open(join(dir, 'a'), 'write');
    await handle.close();
    await handle.close();
  });
});
