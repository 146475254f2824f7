import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FileHandle } from '../src/stowa/files/file_system';
import { MemoryFileSystem } from '../src/stowa/files/memory_file_system';
import { NodeFileSystem } from '../src/stowa/files/node_file_system';
import type { BenchRow } from './bench_table';
import { benchStowa, boxFileBytes, boxName, fileCases, recordCount } from './stowa_common';
import { measure, measurePair, median } from './timing';

const openRuns = 300;

/**
 * Where an opening's time goes beyond reading the file: the file calls it must make (the lock
 * file opened and locked, the box file opened to read and to write, its size, its bytes), and
 * decoding and indexing the frames, timed on files in memory.
 */
async function openingParts(dir: string, fs: NodeFileSystem): Promise<BenchRow[]> {
  const path = `${dir}/${boxName}.stowa`;
  let opened: { close(): Promise<void> } | undefined;
  let handles: FileHandle[] = [];
  const closeAll = async () => {
    await opened?.close();
    opened = undefined;
    for (const handle of handles) await handle.close();
    handles = [];
  };
  const [open, fileSteps] = await measurePair(
    openRuns,
    async () => {
      opened = await benchStowa(dir, fs).openBox(boxName);
    },
    async () => {
      const lock = await fs.open(`${dir}/${boxName}.lock`, 'write', { transient: true });
      await lock.lock();
      const read = await fs.open(path, 'read');
      const write = await fs.open(path, 'write');
      handles = [read, write, lock];
      const size = await read.size();
      await read.read(new Uint8Array(size), 0, size, 0);
    },
    { setup: closeAll, warmUp: openRuns / 10 },
  );
  await closeAll();

  const memory = new MemoryFileSystem();
  const inMemory = benchStowa('/memory', memory);
  await memory.mkdirs('/memory');
  const file = await memory.open(`/memory/${boxName}.stowa`, 'write');
  await file.write(boxFileBytes(recordCount), 0);
  await file.close();
  let memoryBox: { close(): Promise<void> } | undefined;
  const decode = await measure(
    openRuns,
    async () => {
      memoryBox = await inMemory.openBox(boxName);
    },
    async () => {
      await memoryBox?.close();
      memoryBox = undefined;
    },
  );
  await memoryBox?.close();
  return [
    {
      platform: 'node',
      name: `open a box of ${recordCount}`,
      value: open,
      baseline: 'its file calls: lock, 2 opens, size, read',
      baselineValue: fileSteps,
    },
    { platform: 'node', name: `open a box of ${recordCount}, files in memory`, value: decode },
  ];
}

/** Heap a box of `recordCount` records holds once open, in bytes. */
async function heapOfOpenBox(dir: string, fs: NodeFileSystem): Promise<number> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const handle = await fs.open(`${dir}/${boxName}.stowa`, 'write');
  await handle.truncate(0);
  await handle.write(boxFileBytes(recordCount), 0);
  await handle.close();
  const stowa = benchStowa(dir, fs);
  // A first opening loads the code, so the measured ones hold only data.
  await (await stowa.openBox(boxName)).close();
  const samples: number[] = [];
  let box: { close(): Promise<void> } | undefined;
  for (let i = 0; i < 7; i++) {
    // The previous box must be unreachable before the heap is read.
    box = undefined;
    gc();
    const before = process.memoryUsage().heapUsed;
    box = await stowa.openBox(boxName);
    gc();
    samples.push(process.memoryUsage().heapUsed - before);
    await box.close();
  }
  return median(samples);
}

export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'stowa-bench-'));
  try {
    const fs = new NodeFileSystem();
    // Opening is a couple of milliseconds against a fraction of one for the read: a few dozen
    // pairs swing the ratio with every collection and compile, a few hundred hold it still.
    const rows = await fileCases('node', fs, join(dir, 'files'), { openRuns });
    rows.splice(1, 0, ...(await openingParts(join(dir, 'files'), fs)));
    const heap = await heapOfOpenBox(join(dir, 'files'), fs);
    rows.push({
      platform: 'node',
      name: `heap of an open box of ${recordCount}`,
      value: heap / 1024,
      unit: 'KB',
      baseline: '1 MB',
      baselineValue: 1024,
      limit: 1,
    });
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
