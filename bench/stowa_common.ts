/*
 * Times opening, adding to, reading and compacting a box of made-up records on whatever file
 * system the caller passes. Box files are built in memory frame by frame and written straight to
 * disk, so a case can start from a known file. Opening, adding and compacting run beside the same
 * work done on raw files, which shows what the store adds. The cases share one path and depend on
 * their order: a box is closed before its file is rewritten.
 */
import type { FileSystem } from '../src/stowa/files/file_system';
import { ByteArrayWriter } from '../src/stowa/format/binary_writer';
import { Frame } from '../src/stowa/format/frame';
import { StowaStore } from '../src/stowa/store/stowa_store';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../src/stowa/stowa';
import { StowaObject } from '../src/stowa/stowa';
import type { BenchRow } from './bench_table';
import { measure, measurePair } from './timing';

/** Shaped like a saved result: five short texts. */
export class BenchRecord extends StowaObject {
  constructor(
    readonly id: string,
    readonly dateTime: string,
    readonly height: string,
    readonly weight: string,
    readonly bmi: string,
  ) {
    super();
  }
}

export const benchRecordAdapter: TypeAdapter<BenchRecord> = {
  typeId: 1,
  type: BenchRecord,
  // Fields carry no names, so they must be read in the order write puts them down; change both
  // together.
  read: (r: BinaryReader) =>
    new BenchRecord(r.readString(), r.readString(), r.readString(), r.readString(), r.readString()),
  write: (w: BinaryWriter, o: BenchRecord) => {
    for (const text of [o.id, o.dateTime, o.height, o.weight, o.bmi]) w.writeString(text);
  },
};

export const recordCount = 1000;
export const boxName = 'bench';

export function record(i: number): BenchRecord {
  // Padding keeps the ids at one length: 255 ends in 0000000000ff, and 1000 in 0000000003e8.
  const hex = i.toString(16).padStart(12, '0');
  return new BenchRecord(
    `3f2b8c4e-1d7a-4b9e-9c21-${hex}`,
    '2024-05-01 08:30:00',
    '170.00 cm',
    '65.00 kg',
    '22.5',
  );
}

export function benchStowa(dir: string, fs: FileSystem): StowaStore {
  const stowa = new StowaStore();
  stowa.registerAdapter(benchRecordAdapter);
  stowa.init(dir, fs);
  return stowa;
}

/** The bytes of a box file holding `count` records, then `replaced` replacements of the first keys. */
export function boxFileBytes(count: number, replaced = 0): Uint8Array {
  // The writer gets a store that knows the record adapter. Its file system is an empty object,
  // since the frames are only built in memory.
  const writer = new ByteArrayWriter(benchStowa('/', nullFileSystem), 4096);
  for (let i = 0; i < count; i++) writer.writeFrame(Frame.value(i, record(i)));
  // These repeat keys from 0 up with new contents, which makes the earlier frames dead:
  // boxFileBytes(1000, 300) holds 1300 frames for 1000 keys, and its first 300 are dead.
  for (let i = 0; i < replaced; i++) writer.writeFrame(Frame.value(i, record(count + i)));
  return writer.toBytes().slice();
}

/** The bytes of one record's frame, as an add appends it. */
export function frameBytes(key: number): Uint8Array {
  const writer = new ByteArrayWriter(benchStowa('/', nullFileSystem), 4096);
  writer.writeFrame(Frame.value(key, record(key)));
  return writer.toBytes().slice();
}

/**
 * Declared below its users, which works because they run only after the module has loaded; a call
 * at the top level above this line would throw.
 */
const nullFileSystem = {} as FileSystem;

/** The same cases on any file system: Node's disk or the origin private file system. */
export async function fileCases(
  platform: string,
  fs: FileSystem,
  dir: string,
  { runs = 30, openRuns = runs }: { runs?: number; openRuns?: number } = {},
): Promise<BenchRow[]> {
  const path = `${dir}/${boxName}.stowa`;
  await fs.mkdirs(dir);
  const writeFile = async (file: string, bytes: Uint8Array) => {
    const handle = await fs.open(file, 'write');
    // Without this, a shorter file written over a longer one would keep the old tail.
    await handle.truncate(0);
    await handle.write(bytes, 0);
    await handle.close();
  };
  const full = boxFileBytes(recordCount);
  await writeFile(path, full);

  let opened: { close(): Promise<void> } | undefined;
  const [open, rawRead] = await measurePair(
    openRuns,
    async () => {
      opened = await benchStowa(dir, fs).openBox(boxName);
    },
    () => fs.readFile(path),
    {
      // Closes the box an earlier run left open; the last one is closed after the measurement.
      setup: async () => {
        await opened?.close();
        opened = undefined;
      },
      warmUp: Math.ceil(openRuns / 10),
    },
  );

  await opened?.close();

  const box = await benchStowa(dir, fs).openBox<BenchRecord>(boxName);
  const raw = await fs.open(`${dir}/raw.stowa`, 'write');
  await raw.truncate(0);
  await raw.write(full, 0);
  // The raw side tracks its own end of file, so its writes append as the box does instead of
  // overwriting one spot.
  let end = full.length;
  let next = recordCount;
  const frame = frameBytes(recordCount);
  const [add, rawAppend] = await measurePair(
    runs * 4,
    () => box.add(record(next++)),
    async () => {
      await raw.write(frame, end);
      end += frame.length;
    },
  );
  await raw.close();
  const values = await measure(runs, () => [...box.values].length);
  await box.close();

  const dead = boxFileBytes(recordCount, 300);
  let compacting: (() => Promise<void>) | undefined;
  let compactedBox: { close(): Promise<void>; compact(): Promise<void> } | undefined;
  const compact = await measure(
    Math.max(5, runs / 3),
    () => compacting?.(),
    async () => {
      // A compacted file has no dead frames left, so the setup puts the 1300-frame file back and
      // opens it anew. The old box must let go of the path first.
      await compactedBox?.close();
      await writeFile(path, dead);
      compactedBox = await benchStowa(dir, fs).openBox(boxName);
      const target = compactedBox;
      compacting = () => target.compact();
    },
  );
  await compactedBox?.close();
  // The first 300 frames are the dead ones: the limit copies everything after them.
  const liveStart = boxFileBytes(300).length;
  // The floor does by hand what compacting needs at least: read the file, write the live part
  // beside it and rename that over the original. Its setup restores the dead frames, since the
  // rename leaves only live ones.
  const rawCompact = await measure(
    Math.max(5, runs / 3),
    async () => {
      const bytes = await fs.readFile(path);
      await writeFile(`${path}c`, bytes.subarray(liveStart));
      await fs.rename(`${path}c`, path);
    },
    () => writeFile(path, dead),
  );

  return [
    {
      platform,
      name: `open a box of ${recordCount}`,
      value: open,
      baseline: 'read the file',
      baselineValue: rawRead,
      limit: 3,
    },
    {
      platform,
      name: 'add one record',
      value: add,
      baseline: 'append its frame, flushed',
      baselineValue: rawAppend,
      limit: 1.5,
    },
    { platform, name: `read all ${recordCount} values`, value: values },
    {
      platform,
      name: 'compact 300 dead frames',
      value: compact,
      baseline: 'read, write, rename',
      baselineValue: rawCompact,
    },
  ];
}
