import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { registerBuiltinAdapters } from '../../../src/stowa/src/adapters/builtin_adapters.ts';
import { BinaryWriterImpl } from '../../../src/stowa/src/binary/binary_writer.ts';
import { Frame } from '../../../src/stowa/src/binary/frame.ts';
import { framesFromBytes } from '../../../src/stowa/src/binary/frame_helper.ts';
import { BoxChangeNotifier } from '../../../src/stowa/src/box/change_notifier.ts';
import { defaultKeyComparator } from '../../../src/stowa/src/box/key_comparator.ts';
import { Keystore } from '../../../src/stowa/src/box/keystore.ts';
import { Crc32 } from '../../../src/stowa/src/crypto/crc32.ts';
import { TypeRegistryImpl } from '../../../src/stowa/src/registry/type_registry_impl.ts';
import { StowaError } from '../../../src/stowa/src/stowa_error.ts';
import {
  BoolList,
  DateTimeWithoutTZ,
  IntList,
  StowaInt,
  type StowaKey,
  StringList,
} from '../../../src/stowa/src/values.ts';

const registry = new TypeRegistryImpl();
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
const key = fc.oneof(fc.integer({ min: 0, max: 20 }), fc.string({ maxLength: 6 }));
const frame = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(key, value).map(([k, v]) => Frame.value(k, v)) },
  { weight: 1, arbitrary: key.map((k) => Frame.deletion(k)) },
);

function encodeFile(frames: Frame[]): { bytes: Uint8Array; ends: number[] } {
  const writer = new BinaryWriterImpl(registry);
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
  const at = d.at % (bytes.length + (d.kind === 'insert' || d.kind === 'truncate' ? 1 : 0));
  const copy = [...bytes];
  if (d.kind === 'flip') copy[at] ^= d.mask;
  if (d.kind === 'insert') copy.splice(at, 0, ...d.bytes);
  if (d.kind === 'delete') copy.splice(at, d.count);
  if (d.kind === 'truncate') copy.length = at;
  return { damaged: Uint8Array.from(copy), at };
}

/** The entries the first n frames leave behind, applied one by one to a plain map. */
function model(frames: Frame[], n: number): Map<unknown, Frame> {
  const entries = new Map<unknown, Frame>();
  for (const f of frames.slice(0, n)) {
    if (f.deleted) entries.delete(f.key);
    else entries.set(f.key, f);
  }
  return entries;
}

function isDefinedError(error: unknown): boolean {
  return (
    error instanceof StowaError ||
    (error instanceof RangeError && error.message === 'Not enough bytes available.') ||
    error instanceof TypeError
  );
}

describe('a damaged box file', () => {
  it('loads exactly the intact frames before the damage and stops where it begins', () => {
    fc.assert(
      fc.property(fc.array(frame, { minLength: 1, maxLength: 8 }), damage, (frames, d) => {
        const { bytes, ends } = encodeFile(frames);
        const { damaged } = applyDamage(bytes, d);
        const keystore = new Keystore(null, new BoxChangeNotifier());
        const loaded: Frame[] = [];
        const insert = keystore.insert.bind(keystore);
        keystore.insert = (f, notify) => {
          loaded.push(f);
          return insert(f, notify);
        };

        let offset: number;
        try {
          offset = framesFromBytes(damaged, keystore, registry);
        } catch (error) {
          expect(isDefinedError(error)).toBe(true);
          return;
        }

        // where the damaged file first departs from the original (an inserted byte equal to
        // the one it displaces moves the damage on)
        let p = 0;
        while (p < damaged.length && p < bytes.length && damaged[p] === bytes[p]) p++;
        const intact = ends.filter((end) => end <= p).length;
        expect(loaded).toHaveLength(intact);
        loaded.forEach((f, i) => {
          expect(f.equals(frames[i])).toBe(true);
        });
        const cleanCut = p === damaged.length && (p === 0 || ends.includes(p));
        expect(offset).toBe(cleanCut ? -1 : intact === 0 ? 0 : ends[intact - 1]);

        const expected = model(frames, intact) as Map<StowaKey, Frame>;
        expect([...keystore.getKeys()]).toEqual([...expected.keys()].sort(defaultKeyComparator));
        for (const [k, f] of expected) expect(keystore.get(k)?.equals(f)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('fails only with the store errors when a damaged frame still has a matching checksum', () => {
    fc.assert(
      fc.property(
        fc.array(frame, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        fc.uint8Array({ minLength: 1, maxLength: 4 }),
        (frames, where, garbage) => {
          const { bytes, ends } = encodeFile(frames);
          // overwrite bytes inside the last frame's key and value, then forge its checksum
          const start = ends.length > 1 ? ends[ends.length - 2] : 0;
          const span = bytes.length - 4 - (start + 4);
          const at = start + 4 + (where % span);
          const copy = bytes.slice();
          copy.set(garbage.subarray(0, bytes.length - 4 - at), at);
          new DataView(copy.buffer).setUint32(
            bytes.length - 4,
            Crc32.compute(copy, start, bytes.length - 4 - start),
            true,
          );
          const keystore = new Keystore(null, new BoxChangeNotifier());
          try {
            framesFromBytes(copy, keystore, registry);
          } catch (error) {
            const known =
              isDefinedError(error) ||
              (error instanceof RangeError && /Date-time/.test(error.message));
            expect(known, String(error)).toBe(true);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('refuses a forged frame that claims four billion elements without allocating them', () => {
    const forged = Uint8Array.from([
      18, 0, 0, 0, 0, 1, 0, 0, 0, 0x0a, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0,
    ]);
    new DataView(forged.buffer).setUint32(14, Crc32.compute(forged, 0, 14), true);
    const keystore = new Keystore(null, new BoxChangeNotifier());
    expect(() => framesFromBytes(forged, keystore, registry)).toThrow(
      'Not enough bytes available.',
    );
  });
});
