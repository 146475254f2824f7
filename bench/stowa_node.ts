import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { NodeFileSystem } from '../src/stowa/src/io/node_file_system';
import {
  type BenchRow,
  benchStowa,
  boxFileBytes,
  boxName,
  fileCases,
  median,
  recordCount,
} from './stowa_common';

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
    const rows = await fileCases('node', fs, join(dir, 'files'));
    const heap = await heapOfOpenBox(join(dir, 'files'), fs);
    rows.push({
      platform: 'node',
      name: `heap of an open box of ${recordCount} (KB)`,
      ms: heap / 1024,
      baseline: '1 MB',
      baselineMs: 1024,
      limit: 1,
    });
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
