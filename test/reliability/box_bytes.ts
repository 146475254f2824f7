import type { HistoryRecord } from '../../src/models/history_models';
import { encodeRecord, HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { BoxChangeNotifier } from '../../src/stowa/box/change_notifier';
import { ByteArrayWriter } from '../../src/stowa/format/binary_writer';
import { Crc32 } from '../../src/stowa/format/crc32';
import { Frame } from '../../src/stowa/format/frame';
import { framesFromBytes } from '../../src/stowa/format/frame_scan';
import { Keystore } from '../../src/stowa/index/keystore';
import { registerBuiltinAdapters } from '../../src/stowa/values/builtin_adapters';
import { TypeRegistry } from '../../src/stowa/values/type_registry';

/** The record fields as plain data, so tests compare what the user sees, not objects. */
export interface RecordFields {
  id: string;
  dateTime: string;
  height: string;
  weight: string;
  bmi: string;
}

export const fieldsOf = (given: RecordFields | HistoryRecord): RecordFields => {
  const record = 'takenAt' in given ? encodeRecord(given) : given;
  return {
    id: record.id,
    dateTime: record.dateTime,
    height: record.height,
    weight: record.weight,
    bmi: record.bmi,
  };
};

const registry = new TypeRegistry();
registerBuiltinAdapters(registry);
registry.registerAdapter(new HistoryAdapter());

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Record i of a fixture: saved one minute after record i − 1, from 2024-05-01 08:00:00. */
export function sampleRecord(i: number): RecordFields {
  const at = new Date(2024, 4, 1, 8, 0, 0);
  at.setMinutes(at.getMinutes() + i);
  return {
    id: `00000000-0000-4000-8000-${pad(i, 12)}`,
    dateTime: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    height: `${(100 + i * 0.25).toFixed(2)} cm`,
    weight: `${(50 + (i % 40)).toFixed(2)} kg`,
    bmi: (18 + (i % 20) / 2).toFixed(1),
  };
}

/**
 * The live records of a box file in key order, read as the store reads it, and where the first
 * stretch it would set aside begins (−1 when the whole file is intact).
 */
export function readBoxFile(bytes: Uint8Array): {
  records: RecordFields[];
  recoveryOffset: number;
} {
  const keystore = new Keystore(null, new BoxChangeNotifier());
  const setAside = framesFromBytes(bytes, keystore, registry);
  const records = [...keystore.getValues()].map((value) => fieldsOf(value as HistoryRecord));
  return { records, recoveryOffset: setAside[0]?.start ?? -1 };
}

export type FrameLayout =
  | { key: number; record: RecordFields }
  | { key: number; deleted: true }
  /** A frame with a valid checksum around a value of the given raw bytes (tag first). */
  | { key: number; rawValue: Uint8Array };

/** One frame's bytes, encoded as the store writes them. */
export function frameBytes(layout: FrameLayout): Uint8Array {
  if ('rawValue' in layout) return rawFrame(layout.key, layout.rawValue);
  const writer = new ByteArrayWriter(registry);
  const r = 'record' in layout ? layout.record : undefined;
  writer.writeFrame(
    r
      ? Frame.value(layout.key, new StoredHistory(r.id, r.dateTime, r.height, r.weight, r.bmi))
      : Frame.deletion(layout.key),
  );
  return writer.toBytes().slice();
}

function rawFrame(key: number, value: Uint8Array): Uint8Array {
  const length = 4 + 5 + value.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes[4] = 0;
  view.setUint32(5, key, true);
  bytes.set(value, 9);
  view.setUint32(length - 4, Crc32.compute(bytes, 0, length - 4), true);
  return bytes;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A box file of the given frames, and the start offset of each frame. */
export function boxFile(layouts: readonly FrameLayout[]): { bytes: Uint8Array; starts: number[] } {
  const frames = layouts.map(frameBytes);
  const starts: number[] = [];
  let at = 0;
  for (const frame of frames) {
    starts.push(at);
    at += frame.length;
  }
  return { bytes: concat(frames), starts };
}

/** 100 records of which 61 were deleted: the next write to this box compacts its file. */
export function compactionDueFile(): Uint8Array {
  const layouts: FrameLayout[] = Array.from({ length: 100 }, (_, key) => ({
    key,
    record: sampleRecord(key),
  }));
  for (let key = 0; key < 61; key++) layouts.push({ key, deleted: true });
  return boxFile(layouts).bytes;
}

/** A box file holding records 0 … count − 1 under keys 0 … count − 1. */
export function recordsFile(count: number): { bytes: Uint8Array; starts: number[] } {
  return boxFile(Array.from({ length: count }, (_, key) => ({ key, record: sampleRecord(key) })));
}

/** A deterministic generator, so a failing case can be run again from its seed. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

/** Files of the documents folder as a test places them: name → bytes (undefined = absent). */
export type DocumentFiles = Partial<Record<'bmi.stowa' | 'bmi.stowac' | 'bmi.lock', Uint8Array>>;

export interface DamageCase {
  name: string;
  files: DocumentFiles;
  /** What a start over these files must end in. */
  expect:
    | {
        kind: 'recovers';
        ids: string[];
        fileLength?: number;
        /** The bytes left out of the box file, which a side file must hold; none when intact. */
        setAside?: Uint8Array;
      }
    | { kind: 'error'; message: RegExp };
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => sampleRecord(i).id);

/**
 * Every way a disk or a crash damages the box files, over a three-record box. With `everyCut`
 * the last frame is cut at each of its bytes; otherwise at a few representative ones.
 */
export function damageCases(options: { everyCut: boolean; randomTails: number }): DamageCase[] {
  const { bytes, starts } = recordsFile(3);
  const last = starts[2];
  const lastLength = bytes.length - last;
  const cases: DamageCase[] = [];
  const cuts = options.everyCut
    ? Array.from({ length: lastLength - 1 }, (_, i) => i + 1)
    : [1, 3, 4, 9, Math.floor(lastLength / 2), lastLength - 4, lastLength - 1];
  for (const keep of cuts) {
    cases.push({
      name: `last frame cut after ${keep} of ${lastLength} bytes`,
      files: { 'bmi.stowa': bytes.slice(0, last + keep) },
      expect: {
        kind: 'recovers',
        ids: ids(2),
        fileLength: last,
        setAside: bytes.slice(last, last + keep),
      },
    });
  }
  const random = seeded(7);
  for (let i = 0; i < options.randomTails; i++) {
    const tail = Uint8Array.from({ length: 1 + Math.floor(random() * 40) }, () =>
      Math.floor(random() * 256),
    );
    cases.push({
      name: `${tail.length} random bytes appended (tail ${i + 1})`,
      files: { 'bmi.stowa': concat([bytes, tail]) },
      expect: { kind: 'recovers', ids: ids(3), fileLength: bytes.length, setAside: tail },
    });
  }
  const flipped = bytes.slice();
  flipped[starts[1] + 20] ^= 0x5a;
  cases.push({
    name: 'a flipped byte in the middle frame',
    files: { 'bmi.stowa': flipped },
    expect: {
      kind: 'recovers',
      ids: [sampleRecord(0).id, sampleRecord(2).id],
      fileLength: bytes.length - (last - starts[1]),
      setAside: flipped.slice(starts[1], last),
    },
  });
  const odd = frameBytes({ key: 3, rawValue: Uint8Array.of(0x30, 1, 2, 3) });
  cases.push({
    name: 'a valid frame with an unknown tag',
    files: { 'bmi.stowa': concat([bytes, odd]) },
    expect: { kind: 'recovers', ids: ids(3), fileLength: bytes.length, setAside: odd },
  });
  cases.push({
    name: 'an empty box file',
    files: { 'bmi.stowa': new Uint8Array(0) },
    expect: { kind: 'recovers', ids: [], fileLength: 0 },
  });
  const older = recordsFile(1).bytes;
  cases.push({
    name: 'a leftover compaction file beside the box file',
    files: { 'bmi.stowa': bytes, 'bmi.stowac': older },
    expect: { kind: 'recovers', ids: ids(3), fileLength: bytes.length },
  });
  cases.push({
    name: 'only a compaction file (the rename was cut short)',
    files: { 'bmi.stowac': bytes },
    expect: { kind: 'recovers', ids: ids(3), fileLength: bytes.length },
  });
  cases.push({
    name: 'a lock file left by a dead run',
    files: { 'bmi.stowa': bytes, 'bmi.lock': new Uint8Array(0) },
    expect: { kind: 'recovers', ids: ids(3), fileLength: bytes.length },
  });
  return cases;
}
