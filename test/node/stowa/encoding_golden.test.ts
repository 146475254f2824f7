/*
 * Pins the binary format by comparing encoded values, keys and frames with literal hex, so a
 * change that would make existing files unreadable shows up here. The encode and decode helpers
 * put a writer or reader on a fresh registry of built-in adapters, unless a test passes one that
 * also knows Point. Later groups cover integers stored as doubles, buffer growth, reads past the
 * end, refused input and the choice of adapter. Refusals are checked for what they leave behind as
 * well as for the error.
 */
import { describe, expect, it } from 'vitest';
import { NotEnoughBytesError, StowaError } from '../../../src/stowa/errors/stowa_error.ts';
import { ByteArrayReader } from '../../../src/stowa/format/binary_reader.ts';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer.ts';
import { Crc32 } from '../../../src/stowa/format/crc32.ts';
import { Frame } from '../../../src/stowa/format/frame.ts';
import type { StowaNotice } from '../../../src/stowa/notices/notice.ts';
import { registerBuiltinAdapters } from '../../../src/stowa/values/builtin_adapters.ts';
import { StowaList } from '../../../src/stowa/values/stowa_list.ts';
import type { TypeAdapter } from '../../../src/stowa/values/type_adapter.ts';
import { catchAllWarning, TypeRegistry } from '../../../src/stowa/values/type_registry.ts';
import {
  BoolList,
  DateTimeWithoutTZ,
  IntList,
  StowaDateTime,
  StowaInt,
  StringList,
} from '../../../src/stowa/values/value_kinds.ts';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Inverse of hex; it expects two-digit bytes separated by single spaces.
 */
const bytesOf = (text: string) => Uint8Array.from(text.split(' '), (b) => Number.parseInt(b, 16));

/**
 * A new registry for each call keeps an adapter registered in one test from being found in
 * another.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  registerBuiltinAdapters(r);
  return r;
}

function encode(value: unknown, r = registry()): string {
  const writer = new ByteArrayWriter(r);
  writer.write(value);
  return hex(writer.toBytes());
}

function decode(bytes: string, r = registry()): unknown {
  return new ByteArrayReader(bytesOf(bytes), r).read();
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The type parameter lets a test register the Point code under another kind, such as Object or
 * BigInt. Those tests only look the adapter up and do not encode with it. The loose shape is
 * needed because BigInt cannot be called with new.
 */
function adapterFor(typeId: number, type: { prototype: unknown; name: string } = Point) {
  return {
    typeId,
    type,
    read: (reader) => new Point(reader.readDouble(), reader.readDouble()),
    write: (writer, p: Point) => {
      writer.writeDouble(p.x);
      writer.writeDouble(p.y);
    },
  } satisfies TypeAdapter<Point>;
}

/**
 * The number 5 as a 64-bit double, lowest byte first: 0x4014000000000000 reversed.
 */
const FIVE = '00 00 00 00 00 00 14 40';

describe('value and key bytes', () => {
  // The first byte is the tag of the kind, and counts take four bytes, lowest first. Integer 5 and
  // double 5.0 have the same payload, so only the tags 01 and 02 keep them apart. An int list has
  // one tag for all its elements and no room for a null, so a list holding one is written as a
  // generic list (0a), where each element brings its own tag. A linked list holds its count, a
  // one-byte name length, the name, and then its keys.
  it.each<[string, unknown, string]>([
    ['integer 5', new StowaInt(5), `01 ${FIVE}`],
    ['double 5.0', 5, `02 ${FIVE}`],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['null', null, '00'],
    ['"abc"', 'abc', '04 03 00 00 00 61 62 63'],
    ['empty string', '', '04 00 00 00 00'],
    ['empty map', new Map(), '0b 00 00 00 00'],
    ['byte list', Uint8Array.of(1, 255), '05 02 00 00 00 01 ff'],
    ['double list', Float64Array.of(5), `07 01 00 00 00 ${FIVE}`],
    ['declared int list', new IntList([5]), `06 01 00 00 00 ${FIVE}`],
    ['declared bool list', new BoolList([true, false]), '08 02 00 00 00 01 00'],
    ['declared string list', new StringList(['a']), '09 01 00 00 00 01 00 00 00 61'],
    ['declared int list holding a null', new IntList([5, null]), `0a 02 00 00 00 01 ${FIVE} 00`],
    ['generic list of integers', [new StowaInt(5)], `0a 01 00 00 00 01 ${FIVE}`],
    ['map', new Map([['a', true]]), '0b 01 00 00 00 04 01 00 00 00 61 03 01'],
    ['big integer', -12n, '11 03 2d 31 32'],
    ['zone-less date-time', new DateTimeWithoutTZ(5), `10 ${FIVE}`],
    ['UTC date-time', new StowaDateTime(5, true), `12 ${FIVE} 01`],
    ['local date-time', new StowaDateTime(5, false), `12 ${FIVE} 00`],
    [
      'linked list',
      new StowaList(null, 'bmi', [7, 'a']),
      '0c 02 00 00 00 03 62 6d 69 00 07 00 00 00 01 01 61',
    ],
  ])('%s', (_, value, bytes) => {
    expect(encode(value)).toBe(bytes);
  });

  // A key starts with 00 for a four-byte integer or 01 for a string with a one-byte length. That
  // length counts UTF-8 bytes, not characters: 'é' gives 2.
  it.each<[unknown, string]>([
    ['abc', '01 03 61 62 63'],
    [7, '00 07 00 00 00'],
    [4294967295, '00 ff ff ff ff'],
    ['é', '01 02 c3 a9'],
  ])('key %j', (key, bytes) => {
    const writer = new ByteArrayWriter(registry());
    writer.writeKey(key);
    expect(hex(writer.toBytes())).toBe(bytes);
    expect(new ByteArrayReader(bytesOf(bytes), registry()).readKey()).toBe(key);
  });

  // A frame is its own length in four bytes, the key, the value and a four-byte checksum. For key
  // 0 and null that is 4 + 5 + 1 + 4 = 14, or 0e. A deletion has no value at all and so takes 13,
  // which is how it differs from a stored null.
  it.each([
    ['integer key 0, null', Frame.value(0, null), '0e 00 00 00 00 00 00 00 00 00 c5 58 43 fd'],
    ['deletion of key 0', Frame.deletion(0), '0d 00 00 00 00 00 00 00 00 f9 f3 46 17'],
    ['"abc", true', Frame.value('abc', true), '0f 00 00 00 01 03 61 62 63 03 01 69 4b 5a fb'],
  ])('frame %s', (_, frame, bytes) => {
    const writer = new ByteArrayWriter(registry());
    expect(writer.writeFrame(frame)).toBe(bytesOf(bytes).length);
    expect(hex(writer.toBytes())).toBe(bytes);
    const read = new ByteArrayReader(bytesOf(bytes), registry()).readFrame();
    // The frame read back carries its length, so the built one is given the same length before
    // they are compared.
    expect(read?.equals(Object.assign(frame, { length: bytesOf(bytes).length }))).toBe(true);
    expect(read?.offset).toBe(0);
  });

  it('puts the tag 33 before an object of the adapter with id 1', () => {
    const r = registry();
    r.registerAdapter(adapterFor(1));
    // Application ids are shifted by 32, clear of the built-in tags, so id 1 becomes 33, or 21 in
    // hex. The adapter's two doubles follow with no length in between.
    expect(encode(new Point(5, 5), r)).toBe(`21 ${FIVE} ${FIVE}`);
    expect(decode(`21 ${FIVE} ${FIVE}`, r)).toEqual(new Point(5, 5));
  });

  it('checksums like zip and png', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // Offset 1 and length 2 pick 31 32 out of the four bytes, so the result must not depend on the
    // bytes around them.
    expect(Crc32.compute(bytesOf('ff 31 32 33'), 1, 2)).toBe(Crc32.compute(bytesOf('31 32')));
  });
});

describe('integers are doubles on disk', () => {
  it('reads 2^53 + 1 back as 2^53', () => {
    // 2^53 + 1 lies halfway between two doubles and rounds to the even one, 2^53, when it is
    // written.
    const value = decode(hex(bytesOfInt(2n ** 53n + 1n)));
    expect(value).toEqual(new StowaInt(2n ** 53n));
  });

  it('truncates toward zero on reading', () => {
    const writer = new ByteArrayWriter(registry());
    writer.writeByte(1);
    // -2.7 tells truncation from rounding down, which would give -3. The tag and payload are
    // written by hand because a StowaInt would not produce a fraction.
    writer.writeDouble(-2.7);
    expect(new ByteArrayReader(writer.toBytes(), registry()).read()).toEqual(new StowaInt(-2));
  });

  it('keeps the 64-bit bounds although they round to 2^63 as doubles', () => {
    // As a double this becomes 2^63, one past the 64-bit range, so the reader has to bring it back
    // to the bound.
    const max = new StowaInt(2n ** 63n - 1n);
    expect(decode(encode(max))).toEqual(max);
  });

  it('refuses a non-finite integer payload instead of making one up', () => {
    const writer = new ByteArrayWriter(registry());
    writer.writeByte(1);
    writer.writeDouble(Number.NaN);
    expect(() => new ByteArrayReader(writer.toBytes(), registry()).read()).toThrow(StowaError);
  });

  function bytesOfInt(i: bigint): Uint8Array {
    const writer = new ByteArrayWriter(registry());
    writer.write(new StowaInt(i));
    return writer.toBytes();
  }
});

describe('buffer growth', () => {
  it('keeps the 4096-byte buffer for the tag and count, then grows once to 16,384', () => {
    const writer = new ByteArrayWriter(registry());
    for (let i = 0; i < 4000; i++) writer.writeByte(0);
    writer.writeByte(4);
    writer.writeUint32(100);
    // 4000 filler bytes, the tag and the four-byte count make 4005, which still fits in 4096. The
    // 100 characters bring it to 4105 and force the growth.
    expect(writer.capacity).toBe(4096);
    writer.writeString('x'.repeat(100), false);
    expect(writer.capacity).toBe(16384);

    const viaWrite = new ByteArrayWriter(registry());
    for (let i = 0; i < 4000; i++) viaWrite.writeByte(0);
    viaWrite.write('x'.repeat(100));
    expect(viaWrite.capacity).toBe(16384);
    expect(viaWrite.toBytes()).toHaveLength(4105);
    // The slice holds the last filler byte, tag 04, the count 100 (64 in hex) and the first 'x'.
    // It shows that bytes from before the growth were carried over.
    expect(hex(viaWrite.toBytes().subarray(3999, 4006))).toBe('00 04 64 00 00 00 78');
  });

  // Both sizes match twice the needed bytes rounded up to a power of two: 200 gives 256, and 8194
  // gives 16,384.
  it.each([
    [100, 256],
    [4097, 16384],
  ])('offset + n = %i grows the buffer to %i', (n, size) => {
    const writer = new ByteArrayWriter(registry(), 8);
    writer.writeByte(0);
    // Passing false leaves out the byte count, so one byte plus n - 1 characters make exactly n.
    writer.writeString('x'.repeat(n - 1), false);
    expect(writer.capacity).toBe(size);
    expect(writer.toBytes()).toHaveLength(n);
  });

  it('hands out its bytes without copying', () => {
    const writer = new ByteArrayWriter(registry());
    writer.writeByte(1);
    const first = writer.toBytes();
    // The array is a view on the whole 4096-byte buffer, so a caller that needs bytes of its own
    // has to slice them.
    expect(first.buffer.byteLength).toBe(4096);
    expect(first).toHaveLength(1);
  });
});

describe('decoding errors', () => {
  // The message gives the tag as stored, so an object of application id 1 is reported as 33.
  it.each<[string, string, unknown]>([
    [
      'unknown tag 13',
      '0d',
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'unregistered application tag',
      '21',
      'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
    ],
  ])('%s', (_, bytes, message) => {
    expect(() => decode(bytes)).toThrow(new StowaError(message as string));
  });

  it('refuses key type 2', () => {
    expect(() => new ByteArrayReader(bytesOf('02 00'), registry()).readKey()).toThrow(
      new StowaError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  // A count comes from the file and may be any 32-bit number. It has to be checked against the
  // bytes that are left first, or ff ff ff ff would ask for room for 4,294,967,295 elements.
  it.each([
    ['double cut short', '02 00 00 00'],
    ['string count past the end', '04 05 00 00 00 61'],
    ['huge int list count', '06 ff ff ff ff'],
    ['huge double list count', '07 ff ff ff ff'],
    ['huge bool list count', '08 ff ff ff ff'],
    ['huge string list count', '09 ff ff ff ff'],
    ['huge generic list count', '0a ff ff ff ff'],
    ['huge map count', '0b ff ff ff ff'],
    ['huge byte list count', '05 ff ff ff ff'],
    ['huge linked list count', '0c ff ff ff ff 00'],
    ['boolean without its byte', '03'],
  ])('%s raises "Not enough bytes available." before allocating', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(NotEnoughBytesError);
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });

  // The offset is where the failed read began, after the tag and any count. For the double that is
  // byte 1, with 3 of 8 bytes left. The int list wants 4,294,967,295 * 8 bytes, which is more than
  // 32 bits hold, so the product must not wrap.
  it.each<[string, string, { offset: number; wanted: number; available: number }]>([
    ['double cut short', '02 00 00 00', { offset: 1, wanted: 8, available: 3 }],
    ['string count past the end', '04 05 00 00 00 61', { offset: 5, wanted: 5, available: 1 }],
    ['huge int list count', '06 ff ff ff ff', { offset: 5, wanted: 0xffffffff * 8, available: 0 }],
    ['boolean without its byte', '03', { offset: 1, wanted: 1, available: 0 }],
  ])('says where a read past the end was and what it lacked: %s', (_, bytes, where) => {
    // Stays undefined if decode does not throw, which fails the first expectation below.
    let thrown: unknown;
    try {
      decode(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(NotEnoughBytesError);
    expect(thrown).toBeInstanceOf(StowaError);
    expect(thrown).toMatchObject({ message: 'Not enough bytes available.', ...where });
  });

  it('keeps reads inside the limit', () => {
    const reader = new ByteArrayReader(bytesOf('01 02 03'), registry());
    reader.limitAvailableBytes(2);
    reader.readByte();
    reader.readByte();
    // The third byte exists but lies beyond the limit. The failed read must not move the position,
    // since the same byte is read once the limit is lifted.
    expect(() => reader.readByte()).toThrow(
      expect.objectContaining({ offset: 2, wanted: 1, available: 0 }),
    );
    reader.resetLimit();
    expect(reader.readByte()).toBe(3);
    // All three bytes are used up by now, so even a limit of one byte asks for more than there is.
    expect(() => reader.limitAvailableBytes(1)).toThrow(
      expect.objectContaining({ message: 'Not enough bytes available.', offset: 3, wanted: 1 }),
    );
  });

  it('decodes UTF-8 strictly and keeps a leading byte-order mark', () => {
    // c3 opens a two-byte character and 28 cannot continue it. The strict decoder's own TypeError
    // comes through here, not a StowaError.
    expect(() => decode('04 02 00 00 00 c3 28')).toThrow(TypeError);
    // A TextDecoder drops a leading ef bb bf by default, which would change the stored string.
    expect(decode('04 03 00 00 00 ef bb bf')).toBe('\ufeff');
  });

  // The first text is "0x1". BigInt would accept it as 1 and an empty text as 0, so the reader has
  // to check for decimal digits before converting.
  it.each([
    ['a text that is not decimal', '11 03 30 78 31'],
    ['an empty text', '11 00'],
  ])('refuses a big integer with %s', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(StowaError);
  });

  it('range-checks date-times', () => {
    const writer = new ByteArrayWriter(registry());
    writer.writeByte(16);
    // 9e15 milliseconds is above 8.64e15, the furthest a JavaScript date reaches.
    writer.writeDouble(9e15);
    expect(() => new ByteArrayReader(writer.toBytes(), registry()).read()).toThrow(StowaError);
  });

  it('lets a later duplicate map key replace the earlier value', () => {
    // The count says two entries, both with key "a": first true (03 01), then false (03 00). The
    // map ends up with one.
    const bytes = '0b 02 00 00 00 04 01 00 00 00 61 03 01 04 01 00 00 00 61 03 00';
    expect(decode(bytes)).toEqual(new Map([['a', false]]));
  });
});

describe('refusing what the encoding has no room for', () => {
  // String keys, big integers and box names have a one-byte length, so 255 is the most they can
  // take. 128 times 'é' is 256 bytes, 86 lone surrogates are 258, and 10^255 has 256 digits.
  it.each<[string, (w: ByteArrayWriter) => void]>([
    ['a negative integer key', (w) => w.writeKey(-1)],
    ['an integer key above 2^32 - 1', (w) => w.writeKey(2 ** 32)],
    ['a fractional key', (w) => w.writeKey(1.5)],
    ['a missing key', (w) => w.writeKey(undefined)],
    ['a key of another kind', (w) => w.writeKey(true)],
    ['a string key of 256 UTF-8 bytes', (w) => w.writeKey('é'.repeat(128))],
    // each lone surrogate is written as the 3 bytes of U+FFFD
    ['a string key of 86 lone surrogates', (w) => w.writeKey('\ud800'.repeat(86))],
    ['a big integer of 256 digits', (w) => w.write(10n ** 255n)],
    ['a box name of 256 characters', (w) => w.write(new StowaList(null, 'b'.repeat(256), []))],
    ['a box name beyond Latin-1', (w) => w.write(new StowaList(null, 'bμ', []))],
    ['a linked key out of range', (w) => w.write(new StowaList(null, 'b', [-1]))],
    ['an unsigned count out of range', (w) => w.writeUint32(2 ** 32)],
    // a byte that does not fit is refused, never cut to its low 8 bits
    ['a byte above 255', (w) => w.writeByte(256)],
    ['a negative byte', (w) => w.writeByte(-1)],
    ['a fractional byte', (w) => w.writeByte(1.5)],
    ['a byte that is no number', (w) => w.writeByte(Number.NaN)],
  ])('%s', (_, act) => {
    const writer = new ByteArrayWriter(registry());
    // This byte was there before the refused call and must be all that is left after it, so
    // anything a refused value had begun to write has to be taken back.
    writer.writeByte(9);
    expect(() => act(writer)).toThrow(StowaError);
    expect(hex(writer.toBytes())).toBe('09');
  });

  it('accepts the largest keys', () => {
    const writer = new ByteArrayWriter(registry());
    writer.writeKey(`${'é'.repeat(127)}a`);
    writer.write(10n ** 254n);
    // The key is 127 * 2 + 1 = 255 bytes and 10^254 has 255 digits. Each has two bytes in front:
    // kind or tag, then length.
    expect(writer.toBytes()).toHaveLength(2 + 255 + 2 + 255);
  });

  it('refuses a frame key at creation, before any keystore change', () => {
    expect(() => Frame.value(-1, null)).toThrow(StowaError);
    expect(() => Frame.deletion('x'.repeat(256))).toThrow(StowaError);
  });

  it('leaves no half frame behind when a value cannot be encoded', () => {
    const writer = new ByteArrayWriter(registry());
    writer.writeFrame(Frame.deletion(0));
    // The list fails only at its second element, since this registry has no adapter for Point. The
    // writer has to return to the end of the deletion frame before it.
    expect(() => writer.writeFrame(Frame.value(1, [1, new Point(1, 2)]))).toThrow(
      new StowaError('Cannot write, unknown type: Point. Did you forget to register an adapter?'),
    );
    expect(hex(writer.toBytes())).toBe('0d 00 00 00 00 00 00 00 00 f9 f3 46 17');
  });
});

describe('adapter registration and resolution', () => {
  // With the shift of 32, id 224 would need tag 256, which one byte cannot hold; 223 is the last
  // that fits.
  it.each([224, -1, 1.5])('refuses type id %s', (id) => {
    const r = registry();
    expect(() => r.registerAdapter(adapterFor(id))).toThrow(
      new StowaError(`TypeId ${id} not allowed.`),
    );
    // A refused adapter must not stay behind in the registry.
    expect(r.findAdapterForValue(new Point(0, 0))).toBeUndefined();
  });

  it.each([
    [0, 32],
    [223, 255],
  ])('stores type id %i under tag %i', (id, tag) => {
    const r = registry();
    r.registerAdapter(adapterFor(id));
    expect(r.findAdapterForTypeId(tag)?.typeId).toBe(tag);
    expect(encode(new Point(0, 0), r).slice(0, 2)).toBe(tag.toString(16));
  });

  it('refuses a second application adapter for the same id, naming its own id', () => {
    const r = registry();
    const first = adapterFor(1);
    r.registerAdapter(first);
    expect(() => r.registerAdapter(adapterFor(1))).toThrow(
      new StowaError('There is already a TypeAdapter for typeId 1.'),
    );
    // The refusal leaves the first adapter in place, stored under 1 + 32 = 33.
    expect(r.findAdapterForTypeId(33)?.adapter).toBe(first);
  });

  it('lets an internal registration replace the adapter under its tag', () => {
    const r = registry();
    const replacement = adapterFor(17, BigInt);
    // Passing true registers the id as the tag itself, without the shift, and allows a taken tag.
    // 17 is the tag of big integers.
    r.registerAdapter(replacement, true);
    expect(r.findAdapterForTypeId(17)?.adapter).toBe(replacement);
  });

  it('warns its listener about the catch-all kind and goes on', () => {
    const heard: StowaNotice[] = [];
    const r = new TypeRegistry((notice) => heard.push(notice));
    registerBuiltinAdapters(r);
    r.registerAdapter(adapterFor(5, Object));
    r.registerAdapter(adapterFor(6));
    // Only the adapter for Object is reported; the one for Point adds no notice. The warning does
    // not stop the registration, so tag 5 + 32 = 37 is found below.
    expect(heard).toEqual([{ kind: 'catchAllAdapter', typeId: 5, message: catchAllWarning(5) }]);
    expect(catchAllWarning(5)).toBe(
      'The adapter with typeId 5 is registered for Object, the kind every value belongs to, so every value that has no adapter of its own will be written with it. Set its type to the class it stores (for example type: MyClass) before registering it.',
    );
    expect(r.findAdapterForTypeId(37)).toBeDefined();
  });

  it('prefers an exact kind to an inherited one, else the first inherited in order', () => {
    class Special extends Point {}
    class MoreSpecial extends Special {}
    const r = new TypeRegistry();
    // The order of these two lines matters. Special gets its own adapter (34) although Point came
    // first and fits too. MoreSpecial has none of its own and gets Point's (33), the first
    // registered that fits, not that of its nearest parent.
    r.registerAdapter(adapterFor(1, Point));
    r.registerAdapter(adapterFor(2, Special));
    expect(r.findAdapterForValue(new Special(0, 0))?.typeId).toBe(34);
    expect(r.findAdapterForValue(new MoreSpecial(0, 0))?.typeId).toBe(33);
    expect(r.findAdapterForValue(new Map())).toBeUndefined();
  });

  it('finds the zone-less adapter for a zone-less date-time although it is a date-time too', () => {
    const r = registry();
    expect(r.findAdapterForValue(new DateTimeWithoutTZ(0))?.typeId).toBe(16);
    expect(r.findAdapterForValue(new StowaDateTime(0))?.typeId).toBe(18);
    expect(r.findAdapterForValue(1n)?.typeId).toBe(17);
  });

  it('falls back to a catch-all adapter for kinds nobody registered', () => {
    const r = registry();
    const catchAll = adapterFor(5, Object);
    r.registerAdapter(catchAll);
    expect(r.findAdapterForValue(new Point(0, 0))?.adapter).toBe(catchAll);
    // A date-time is an Object as well, yet its own adapter still wins over the catch-all.
    expect(r.findAdapterForValue(new DateTimeWithoutTZ(0))?.typeId).toBe(16);
  });
});

describe('error text', () => {
  it('reads "StowaError: " and the message', () => {
    expect(String(new StowaError('Box not found.'))).toBe('StowaError: Box not found.');
    expect(new StowaError('x')).toBeInstanceOf(Error);
  });
});
