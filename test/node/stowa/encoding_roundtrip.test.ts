/*
 * Sends generated values through encode and decode and checks that nothing is lost, or that
 * whatever the format does change settles after one pass. Both helpers share one registry, filled
 * once with the built-in adapters and the one for Tagged and not altered afterwards. Fixed cases
 * then pin what random values may miss: that kinds stay apart, how unpaired surrogates are
 * written, and the nesting limit on both writing and reading.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StowaError } from '../../../src/stowa/errors/stowa_error.ts';
import { ByteArrayReader } from '../../../src/stowa/format/binary_reader.ts';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer.ts';
import { maxNesting } from '../../../src/stowa/format/format.ts';
import { registerBuiltinAdapters } from '../../../src/stowa/values/builtin_adapters.ts';
import { StowaList } from '../../../src/stowa/values/stowa_list.ts';
import type { TypeAdapter } from '../../../src/stowa/values/type_adapter.ts';
import { TypeRegistry } from '../../../src/stowa/values/type_registry.ts';
import {
  BoolList,
  DateTimeWithoutTZ,
  IntList,
  StowaDateTime,
  StowaInt,
  StringList,
  stowaValueEquals,
} from '../../../src/stowa/values/value_kinds.ts';

class Tagged {
  constructor(
    readonly label: string,
    readonly inner: unknown,
  ) {}

  /**
   * The inner value may be a list, a map or another Tagged, which === would compare by identity,
   * so it goes through stowaValueEquals.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Tagged &&
      other.label === this.label &&
      stowaValueEquals(other.inner, this.inner)
    );
  }
}

const taggedAdapter: TypeAdapter<Tagged> = {
  typeId: 1,
  type: Tagged,
  // Must read in the order write uses, label first, because the bytes carry no field names.
  read: (reader) => new Tagged(reader.readString(), reader.read()),
  write: (writer, obj) => {
    writer.writeString(obj.label);
    writer.write(obj.inner);
  },
};

const registry = new TypeRegistry();
registerBuiltinAdapters(registry);
registry.registerAdapter(taggedAdapter);

function encode(value: unknown): Uint8Array {
  // Starting at 16 bytes makes the buffer grow in the middle of many values.
  const writer = new ByteArrayWriter(registry, 16);
  writer.write(value);
  // toBytes returns a view on the writer's buffer, so slice gives the caller bytes of its own.
  return writer.toBytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  const reader = new ByteArrayReader(bytes, registry);
  const value = reader.read();
  // A reader that stopped early could still return an equal value, so no byte may be left over.
  expect(reader.availableBytes).toBe(0);
  return value;
}

const DATE_RANGE = 8_640_000_000_000_000n;
/**
 * The limit of 8.64e15 is below 2^53, so Number keeps each millisecond count exact.
 */
const millis = fc.bigInt({ min: -DATE_RANGE, max: DATE_RANGE }).map(Number);
/**
 * The 'binary' unit leaves out unpaired surrogates, which would come back as replacement
 * characters.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
const key = fc.oneof(fc.integer({ min: 0, max: 0xffffffff }), fc.string({ maxLength: 20 }));

/** Values of every kind; `exactInts` keeps integers where doubles hold them exactly. */
function values(exactInts: boolean) {
  // a declared list holding a null is stored as a generic list, so it comes back as an Array
  const element = <T>(arb: fc.Arbitrary<T>) => (exactInts ? arb : fc.option(arb, { nil: null }));
  // Safe integers come back unchanged. The full 64-bit range includes numbers such as 2^53 + 1,
  // which are rounded on the first write.
  const int = exactInts
    ? fc.maxSafeInteger().map((i) => new StowaInt(i))
    : fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((i) => new StowaInt(i));
  // A value is either a leaf or a container of further values, and the leaf branch is what ends
  // the recursion. Leaves stay within what can be encoded: box names use characters up to 255, and
  // big integers take at most 255 characters, minus sign included.
  return fc.letrec((tie) => ({
    leaf: fc.oneof(
      fc.constant(null),
      int,
      fc.double(),
      fc.boolean(),
      text,
      fc.uint8Array({ maxLength: 8 }),
      fc.array(element(int), { maxLength: 5 }).map((xs) => new IntList(xs)),
      fc.float64Array({ maxLength: 5 }),
      fc.array(element(fc.boolean()), { maxLength: 5 }).map((xs) => new BoolList(xs)),
      fc.array(element(text), { maxLength: 5 }).map((xs) => new StringList(xs)),
      fc.bigInt({ min: -(10n ** 254n) + 1n, max: 10n ** 255n - 1n }),
      millis.map((ms) => new DateTimeWithoutTZ(ms)),
      fc.tuple(millis, fc.boolean()).map(([ms, utc]) => new StowaDateTime(ms, utc)),
      fc
        .tuple(
          fc.string({
            unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
            maxLength: 10,
          }),
          fc.array(key, { maxLength: 4 }),
        )
        .map(([name, keys]) => new StowaList(null, name, keys)),
    ),
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      tie('leaf'),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(tie('value'), tie('value')), { maxLength: 4 }).map((kv) => new Map(kv)),
      fc.tuple(text, tie('value')).map(([label, inner]) => new Tagged(label, inner)),
    ),
  })).value;
}

describe('every value kind round-trips', () => {
  it('decodes to an equal value', () => {
    fc.assert(
      fc.property(values(true), (value) => {
        expect(stowaValueEquals(decode(encode(value)), value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('encodes a decoded value to the very same bytes', () => {
    fc.assert(
      fc.property(values(false), (value) => {
        // These values may change on the first pass, through rounding or a null in a declared
        // list, so the original is not compared. The decoded value has to be stable: 2^53 + 1 is
        // stored as 2^53 and then gives the same bytes each time.
        const bytes = encode(value);
        const decoded = decode(bytes);
        expect(encode(decoded)).toEqual(bytes);
        expect(stowaValueEquals(decode(encode(decoded)), decoded)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, unknown]>([
    ['a double that is whole', 5],
    ['negative zero', -0],
    ['NaN', Number.NaN],
    ['an integer', new StowaInt(5)],
    ['a generic list of whole doubles', [1, 2]],
    ['a declared int list', new IntList([1, 2])],
    ['a byte list', Uint8Array.of(1, 2)],
    ['a double list', Float64Array.of(1, 2)],
    ['a zone-less date-time', new DateTimeWithoutTZ(1)],
    ['a date-time', new StowaDateTime(1)],
    ['a big integer', 5n],
  ])('keeps %s as its own kind', (_, value) => {
    const decoded = decode(encode(value));
    // Comparing the tag and the constructor as well catches a typed array that came back as a
    // plain one, or a StowaInt that became a number.
    expect(Object.prototype.toString.call(decoded)).toBe(Object.prototype.toString.call(value));
    expect((decoded as object)?.constructor).toBe((value as object)?.constructor);
    expect(stowaValueEquals(decoded, value)).toBe(true);
  });

  it('reads a declared list holding a null back as a generic list', () => {
    expect(decode(encode(new IntList([1, null])))).toEqual([new StowaInt(1), null]);
    expect(decode(encode(new StringList(['a', null])))).toEqual(['a', null]);
  });

  it('writes unpaired surrogates as the replacement character', () => {
    // The count is 4: one byte for 'a' and three (ef bf bd) for the replacement character.
    expect(encode('a\ud800')).toEqual(Uint8Array.of(4, 4, 0, 0, 0, 0x61, 0xef, 0xbf, 0xbd));
  });
});

describe('nesting', () => {
  /** `levels` containers of the kind, one inside the other, around null. */
  function nested(kind: 'list' | 'map' | 'object', levels: number): unknown {
    // Built from the inside out in a loop, so making a deep value needs no recursion here.
    let value: unknown = null;
    for (let i = 0; i < levels; i++) {
      if (kind === 'list') value = [value];
      else if (kind === 'map') value = new Map([['k', value]]);
      else value = new Tagged('t', value);
    }
    return value;
  }

  /** The bytes of `levels` one-element lists around null, as a forged file might hold them. */
  function forgedLists(levels: number): Uint8Array {
    // Each level takes five bytes: tag 10 and a count of 1. The extra byte at the end stays 0, the
    // tag of null, so two levels take 11 bytes.
    const bytes = new Uint8Array(levels * 5 + 1);
    for (let i = 0; i < levels; i++) bytes.set([10, 1, 0, 0, 0], i * 5);
    return bytes;
  }

  it.each(['list', 'map', 'object'] as const)('of %ss 1000 levels deep round-trips', (kind) => {
    const value = nested(kind, maxNesting);
    expect(stowaValueEquals(decode(encode(value)), value)).toBe(true);
  });

  it.each(['list', 'map', 'object'] as const)(
    'of %ss one level deeper is refused on write, leaving no bytes behind',
    (kind) => {
      const writer = new ByteArrayWriter(registry, 16);
      writer.writeByte(9);
      expect(() => writer.write(nested(kind, maxNesting + 1))).toThrow(
        new StowaError('Cannot write, values nest more than 1000 levels deep.'),
      );
      expect(writer.toBytes()).toEqual(Uint8Array.of(9));
      // and the writer is usable again at the top level
      writer.write([1]);
    },
  );

  it.each([maxNesting + 1, 20_000])(
    'is refused on read at %i levels as a store error, not a stack overflow',
    (levels) => {
      // The writer refuses such depths, so the bytes are put together by hand. The limit must stop
      // the reader before its own recursion runs out of stack.
      const reader = new ByteArrayReader(forgedLists(levels), registry);
      expect(() => reader.read()).toThrow(
        new StowaError('Cannot read, values nest more than 1000 levels deep.'),
      );
    },
  );
});
