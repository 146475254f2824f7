/*
 * Checks that a box open in one process cannot be opened by another, using real child processes
 * and a temporary directory. A child runs the inline script in one of two modes: `tryElsewhere`
 * waits for it to finish and returns what it printed, while `holdElsewhere` returns as soon as the
 * child has the box open. Held children are collected in `children`, so that `afterEach` can kill
 * leftovers before it removes the directory.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxInUseError } from '../../../src/stowa/errors/stowa_error';
import { NodeFileSystem } from '../../../src/stowa/files/node_file_system';
import { StowaStore } from '../../../src/stowa/store/stowa_store';

const root = resolve(__dirname, '../../..');
const run = promisify(execFile);

/**
 * Another process with a store of its own on the same directory. "try" opens the box, adds one
 * entry and says how many it holds; "hold" opens it, adds one and keeps it open until killed.
 */
const otherProcess = `
const [mode, dir] = process.argv.slice(1);
const { StowaStore } = await import(${JSON.stringify(join(root, 'src/stowa/store/stowa_store.ts'))});
const { NodeFileSystem } = await import(${JSON.stringify(join(root, 'src/stowa/files/node_file_system.ts'))});
const stowa = new StowaStore();
stowa.init(dir, new NodeFileSystem());
try {
  const box = await stowa.openBox('bmi');
  await box.add('from ' + mode);
  console.log('open ' + box.length);
  if (mode === 'hold') setInterval(() => {}, 1000);
  else await box.close();
} catch (error) {
  console.log('failed ' + error.name + ' ' + (error.cause?.code ?? error.message));
}
`;

/**
 * With `-e`, the arguments after the script start at `process.argv[1]`, where the script picks up
 * mode and directory. `tsx` lets the child import the TypeScript sources.
 */
const nodeArgs = (mode: string, dir: string) => [
  '--import',
  'tsx',
  '--input-type=module',
  '-e',
  otherProcess,
  mode,
  dir,
];

async function tryElsewhere(dir: string): Promise<string> {
  const { stdout } = await run(process.execPath, nodeArgs('try', dir), { cwd: root });
  return stdout.trim();
}

function holdElsewhere(dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, nodeArgs('hold', dir), {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the outcome is known, so a child that fails to open the box is cleaned up
  // too.
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => {
      const said = chunk.toString().trim();
      if (said.startsWith('open')) resolve(child);
      else reject(new Error(`the other process could not open the box: ${said}`));
    });
    child.once('error', reject);
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // For a child that has already exited the event would not come again and this promise would
    // never settle, hence the check in `afterEach`.
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

let dir: string;
const children: ChildProcess[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'stowa-lock-'));
});

afterEach(async () => {
  for (const child of children.splice(0)) {
    // A child ended by a signal has a null `exitCode`, so only both fields together tell that it
    // is still running.
    if (child.exitCode === null && child.signalCode === null) await kill(child);
  }
  await rm(dir, { recursive: true, force: true });
});

describe('a box open in one process', () => {
  it('keeps a second process out at once while this one goes on working', async () => {
    const stowa = new StowaStore();
    stowa.init(dir, new NodeFileSystem());
    // Opened as 'BMI' here and as 'bmi' in the child: both names lead to `bmi.stowa` and
    // `bmi.lock`, so they contend for one lock.
    const box = await stowa.openBox('BMI');
    await box.add('first');

    expect(await tryElsewhere(dir)).toMatch(/^failed BoxInUseError (EAGAIN|EWOULDBLOCK)$/);
    await box.add('second');
    expect(box.length).toBe(2);
    expect((await readdir(dir)).sort()).toEqual(['bmi.lock', 'bmi.stowa']);

    await box.close();
    expect(await tryElsewhere(dir)).toBe('open 3');
  });

  it('fails every opening here while another process holds it, and opens once that process died', async () => {
    const holder = await holdElsewhere(dir);
    const stowa = new StowaStore();
    stowa.init(dir, new NodeFileSystem());
    const results = await Promise.allSettled([stowa.openBox('bmi'), stowa.openBox('bmi')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const [a, b] = results as PromiseRejectedResult[];
    // The same error object in both rejections shows that simultaneous openings share one attempt.
    expect(a.reason).toBe(b.reason);
    expect(a.reason).toBeInstanceOf(BoxInUseError);
    expect(stowa.isBoxOpen('bmi')).toBe(false);

    // The dead holder's lock file is left behind; the next opening locks it again.
    await kill(holder);
    const box = await stowa.openBox('bmi');
    expect([...box.values]).toEqual(['from hold']);
    await box.close();
    // An orderly close removes the lock file, unlike the kill.
    expect((await readdir(dir)).sort()).toEqual(['bmi.stowa']);
  });
});
