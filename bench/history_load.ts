/**
 * Loading a history page from a full box (1000 records): page 1 and page 100, beside the floor
 * of taking the values out of the box and sorting numbers computed beforehand.
 */
import { HistoryAdapter } from '../src/repository/history_codec';
import { HistoryRepository } from '../src/repository/history_repository';
import { MemoryFileSystem } from '../src/stowa/files/memory_file_system';
import { Stowa } from '../src/stowa/stowa';
import type { BenchRow } from './bench_table';
import { shuffledHistories } from './history_seed';
import { median } from './timing';

const records = 1000;
const runs = 200;

/**
 * Twenty calls go untimed so that compiling hot code weighs less, then the median of 200 samples
 * keeps a few slow ones from moving the result. Awaiting plain and async work alike puts the same
 * await in the floor and in the pages.
 */
async function timed(work: () => unknown): Promise<number> {
  for (let i = 0; i < 20; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export async function run(): Promise<BenchRow[]> {
  // Keeping the box in memory leaves disk time out of the figures.
  Stowa.init('/bench', new MemoryFileSystem());
  Stowa.registerAdapter(new HistoryAdapter());
  const box = await Stowa.openBox('BMI');
  const histories = shuffledHistories(records);
  await box.putAll(histories);
  // Worked out beforehand: the floor only sorts numbers.
  const times = histories.map(([, history]) => history.record.takenAt.getTime());

  const floor = await timed(() => {
    const values = [...box.values];
    // Times pair with values by position. The result is thrown away, so only the cost of pairing
    // and sorting counts.
    const keyed = values.map((value, i) => ({ time: times[i], value }));
    keyed.sort((a, b) => b.time - a.time);
    return keyed.slice(0, 10);
  });
  const repository = new HistoryRepository();
  const first = await timed(() => repository.getHistories(1));
  const last = await timed(() => repository.getHistories(100));
  await box.close();
  // Both pages share the one floor: at a floor of 0.40 ms, a page of 0.90 ms has a ratio of 2.25
  // and misses the limit of 2.
  const baseline = 'values + sort of ready numbers';
  return [
    {
      platform: 'node',
      name: 'getHistories(1), 1000 records',
      value: first,
      baseline,
      baselineValue: floor,
      limit: 2,
    },
    {
      platform: 'node',
      name: 'getHistories(100), 1000 records',
      value: last,
      baseline,
      baselineValue: floor,
      limit: 2,
    },
  ];
}
