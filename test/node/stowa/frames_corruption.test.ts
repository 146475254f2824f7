/*
 * Tests with random input that reading a damaged box file loses no more than the damage touched.
 * Random frames are encoded into one file, damaged in a known way and scanned, while the loaded
 * frames and the set-aside stretches are recorded. The results are compared with a simple model:
 * the original bytes, the computed place of each untouched frame and a plain map of the entries. A
 * second property forges a valid checksum over garbage, so that decoding has to cope with what the
 * checksum lets through.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxChangeNotifier } from '../../../src/stowa/box/change_notifier.ts';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer.ts';
import { Crc32 } from '../../../src/stowa/format/crc32.ts';
import { Frame } from '../../../src/stowa/format/frame.ts';
import { framesFromBytes, type SetAside } from '../../../src/stowa/format/frame_scan.ts';
import { defaultKeyComparator } from '../../../src/stowa/index/key_comparator.ts';
import { Keystore } from '../../../src/stowa/index/keystore.ts';
import { registerBuiltinAdapters } from '../../../src/stowa/values/builtin_adapters.ts';
import { TypeRegistry } from '../../../src/stowa/values/type_registry.ts';
import {
  BoolList,
  DateTimeWithoutTZ,
  IntList,
  StowaInt,
  type StowaKey,
  StringList,
} from '../../../src/stowa/values/value_kinds.ts';

/**
 * Shared by the writer and the scanner, so that each value written has a matching adapter when it
 * is read back.
 */
const registry = new TypeRegistry();
registerBuiltinAdapters(registry);

const leaf = fc.oneof(
  fc.constant(null),
  fc.maxSafeInteger().map((i) => new StowaInt(i)),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.string({ maxLength: 10 }),
  fc.uint8Array({ maxLength: 6 }),
  fc.array(fc.integer(), { maxLength: 4 }).map((xs) => new IntList(xs)),
  fc.float64Array({ maxLength: 3, noNaN: true }),
  fc.array(fc.boolean(), { maxLength: 4 }).map((xs) => new BoolList(xs)),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 4 }).map((xs) => new StringList(xs)),
  fc.bigInt(),
  fc.integer().map((ms) => new DateTimeWithoutTZ(ms)),
);
const value = fc.oneof(
  leaf,
  fc.array(leaf, { maxLength: 4 }),
  fc.array(fc.tuple(fc.string({ maxLength: 3 }), leaf), { maxLength: 3 }).map((kv) => new Map(kv)),
);
/**
 * The pool of keys is kept small so that frames often repeat a key and deletions often hit an
 * existing entry, which the model comparison needs to be worth anything.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 20 }), fc.string({ maxLength: 6 }));
const frame = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(key, value).map(([k, v]) => Frame.value(k, v)) },
  { weight: 1, arbitrary: key.map((k) => Frame.deletion(k)) },
);

/**
 * Also sets each frame's length, which the caller's frames keep. ends holds the offset just past
 * each frame: frames of 20 and 13 bytes give 20 and 33, so the second one starts at 20.
 */
function encodeFile(frames: Frame[]): { bytes: Uint8Array; ends: number[] } {
  const writer = new ByteArrayWriter(registry);
  const ends = frames.map((f) => {
    f.length = writer.writeFrame(f);
    return writer.length;
  });
  return { bytes: writer.toBytes().slice(), ends };
}

type Damage =
  | { kind: 'flip'; at: number; mask: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'delete'; at: number; count: number }
  | { kind: 'truncate'; at: number };

/**
 * Positions are arbitrary natural numbers here and are fitted to the file later, since its size is
 * not known yet. A flip mask is at least 1, because 0 would change nothing.
 */
const damage = fc.oneof(
  fc.record({
    kind: fc.constant('flip' as const),
    at: fc.nat(),
    mask: fc.integer({ min: 1, max: 255 }),
  }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
  }),
  fc.record({
    kind: fc.constant('delete' as const),
    at: fc.nat(),
    // fewer bytes than the smallest frame, so that no whole frame can vanish cleanly
    count: fc.integer({ min: 1, max: 9 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
);

/** Applies the damage at a position inside the file; returns the damaged bytes and the position. */
function applyDamage(bytes: Uint8Array, d: Damage): { damaged: Uint8Array; at: number } {
  // Inserting and truncating may also happen at the very end, so a 20-byte file allows positions 0
  // to 20 for them but 0 to 19 for a flip or deletion, which need a byte to act on.
  const at = d.at % (bytes.length + (d.kind === 'insert' || d.kind === 'truncate' ? 1 : 0));
  const copy = [...bytes];
  if (d.kind === 'flip') copy[at] ^= d.mask;
  if (d.kind === 'insert') copy.splice(at, 0, ...d.bytes);
  if (d.kind === 'delete') copy.splice(at, d.count);
  if (d.kind === 'truncate') copy.length = at;
  return { damaged: Uint8Array.from(copy), at };
}

/** The entries the given frames leave behind, applied one by one to a plain map. */
function model(frames: readonly Frame[]): Map<unknown, Frame> {
  const entries = new Map<unknown, Frame>();
  for (const f of frames) {
    if (f.deleted) entries.delete(f.key);
    else entries.set(f.key, f);
  }
  return entries;
}

/**
 * Where each original frame lies in the damaged file, for the frames the damage leaves whole;
 * undefined for the ones it touches.
 */
function intactPlaces(ends: number[], d: Damage, at: number): (number | undefined)[] {
  // With frames ending at 20 and 33, deleting 3 bytes at 5 touches the first frame and moves the
  // second from 20 to 17. Inserting 4 bytes at 20 falls between them, so the first stays at 0 and
  // the second moves to 24.
  return ends.map((end, i) => {
    const start = i === 0 ? 0 : ends[i - 1];
    if (d.kind === 'flip') return at >= start && at < end ? undefined : start;
    if (d.kind === 'truncate') return end <= at ? start : undefined;
    if (d.kind === 'insert') {
      if (end <= at) return start;
      return start >= at ? start + d.bytes.length : undefined;
    }
    if (end <= at) return start;
    return start >= at + d.count ? start - d.count : undefined;
  });
}

function scanned(bytes: Uint8Array) {
  const keystore = new Keystore(null, new BoxChangeNotifier());
  const loaded: Frame[] = [];
  // The insert method is wrapped to record each frame as it is loaded. The keystore alone would
  // not show deletions or values that were later overwritten. The wrapper has to be in place
  // before the scan starts.
  const insert = keystore.insert.bind(keystore);
  keystore.insert = (f, notify) => {
    loaded.push(f);
    return insert(f, notify);
  };
  const setAside = framesFromBytes(bytes, keystore, registry);
  return { keystore, loaded, setAside };
}

/** Every byte of the file lies in exactly one loaded frame or one set-aside stretch, in order. */
function expectPartition(bytes: Uint8Array, loaded: Frame[], setAside: SetAside[]): void {
  const pieces = [
    ...loaded.map((f) => [f.offset, f.offset + (f.length ?? 0)]),
    ...setAside.map((s) => [s.start, s.end]),
  ].sort((a, b) => a[0] - b[0]);
  let at = 0;
  for (const [start, end] of pieces) {
    // A larger start would mean bytes nobody accounted for, a smaller one an overlap. Requiring
    // equality rules out both, and the last check covers the tail of the file.
    expect(start).toBe(at);
    expect(end).toBeGreaterThan(start);
    at = end;
  }
  expect(at).toBe(bytes.length);
}

describe('a damaged box file', () => {
  it('loads every frame the damage left whole, and sets aside exactly the rest', () => {
    fc.assert(
      fc.property(fc.array(frame, { minLength: 1, maxLength: 8 }), damage, (frames, d) => {
        const { bytes, ends } = encodeFile(frames);
        const { damaged, at } = applyDamage(bytes, d);
        const { keystore, loaded, setAside } = scanned(damaged);
        expectPartition(damaged, loaded, setAside);

        // Each loaded frame is an original frame, byte for byte, in the original order.
        let next = 0;
        // Collects the original frames that were found again, as input for the model below.
        const kept: Frame[] = [];
        for (const f of loaded) {
          const copy = damaged.subarray(f.offset, f.offset + (f.length ?? 0));
          // The position in the originals only moves forward, so matches must come in file order
          // and no original can be matched twice. Originals passed over are the ones that were
          // lost.
          while (next < frames.length) {
            const start = next === 0 ? 0 : ends[next - 1];
            const same = bytes.subarray(start, ends[next]);
            next++;
            if (same.length === copy.length && same.every((b, i) => b === copy[i])) {
              kept.push(frames[next - 1]);
              break;
            }
          }
          expect(f.equals(kept.at(-1))).toBe(true);
        }
        // None that the damage left whole is missing.
        const places = intactPlaces(ends, d, at);
        for (const place of places) {
          // Checked in one direction only: an untouched frame must be loaded at its shifted place,
          // while nothing is demanded here of a frame the damage touched.
          if (place !== undefined) expect(loaded.some((f) => f.offset === place)).toBe(true);
        }

        const expected = model(kept) as Map<StowaKey, Frame>;
        // The model map lists keys by insertion, so they are sorted with the keystore's own
        // comparator before comparing. Lost deletions count too: if one is damaged, the entry it
        // removed is expected back.
        expect([...keystore.getKeys()]).toEqual([...expected.keys()].sort(defaultKeyComparator));
        for (const [k, f] of expected) expect(keystore.get(k)?.equals(f)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('never fails on a damaged frame whose checksum still matches: it sets it aside', () => {
    fc.assert(
      fc.property(
        fc.array(frame, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        fc.uint8Array({ minLength: 1, maxLength: 4 }),
        (frames, where, garbage) => {
          const { bytes, ends } = encodeFile(frames);
          // overwrite bytes inside the last frame's key and value, then forge its checksum
          const start = ends.length > 1 ? ends[ends.length - 2] : 0;
          // Counts the bytes between the 4 length bytes and the 4 checksum bytes. A single 13-byte
          // frame gives 13 - 4 - 4 = 5, so garbage starts somewhere from 4 to 8 and the length
          // field stays intact.
          const span = bytes.length - 4 - (start + 4);
          const at = start + 4 + (where % span);
          const copy = bytes.slice();
          // Garbage is cut off where the checksum begins. In a 13-byte frame with at = 7 only 13 -
          // 4 - 7 = 2 bytes fit; without the cut a longer run could even overrun the array, and
          // set would throw.
          copy.set(garbage.subarray(0, bytes.length - 4 - at), at);
          // The checksum covers the frame from its length field up to the checksum itself and is
          // stored lowest byte first. slice gave the copy a buffer of its own, so file offsets can
          // be used directly in the view.
          new DataView(copy.buffer).setUint32(
            bytes.length - 4,
            Crc32.compute(copy, start, bytes.length - 4 - start),
            true,
          );
          const { loaded, setAside } = scanned(copy);
          expectPartition(copy, loaded, setAside);
          // The frames before the last are untouched and must all load. The last may load as well,
          // because garbage can happen to decode into a readable frame.
          expect(loaded.length).toBeGreaterThanOrEqual(frames.length - 1);
          for (const s of setAside) {
            // If anything is set aside, it must be exactly the whole last frame. Its length field
            // still holds, so the damage must not spill over into its neighbour.
            expect(s).toMatchObject({ start, end: bytes.length, kind: 'unreadable' });
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
