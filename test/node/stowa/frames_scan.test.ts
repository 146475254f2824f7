/*
 * Checks how the bytes of a box file turn back into frames, both in the scan over a whole file and
 * in the reader for a single frame. `file` encodes frames and reports where they start, a test
 * then alters or splices the bytes, and `scan` loads them into a keystore and returns what was set
 * aside. The start offsets serve both to aim the damage and to state the expected stretches. A
 * stretch is `damaged` when no matching checksum vouches for it, and `unreadable` when the
 * checksum matches but decoding fails.
 */
import { describe, expect, it } from 'vitest';
import { BoxChangeNotifier } from '../../../src/stowa/box/change_notifier.ts';
import {
  FrameReadError,
  NotEnoughBytesError,
  StowaError,
} from '../../../src/stowa/errors/stowa_error.ts';
import { ByteArrayReader } from '../../../src/stowa/format/binary_reader.ts';
import { ByteArrayWriter } from '../../../src/stowa/format/binary_writer.ts';
import { Crc32 } from '../../../src/stowa/format/crc32.ts';
import { Frame } from '../../../src/stowa/format/frame.ts';
import { framesFromBytes } from '../../../src/stowa/format/frame_scan.ts';
import { Keystore } from '../../../src/stowa/index/keystore.ts';
import { registerBuiltinAdapters } from '../../../src/stowa/values/builtin_adapters.ts';
import { TypeRegistry } from '../../../src/stowa/values/type_registry.ts';
import { StowaInt } from '../../../src/stowa/values/value_kinds.ts';

const registry = new TypeRegistry();
registerBuiltinAdapters(registry);

/** A box file of the given frames, and where each frame starts. */
function file(...frames: Frame[]): { bytes: Uint8Array; starts: number[] } {
  const writer = new ByteArrayWriter(registry);
  const starts = frames.map((frame) => {
    const start = writer.length;
    frame.length = writer.writeFrame(frame);
    return start;
  });
  // `slice` copies into a buffer that begins at byte 0. Tests open `new DataView(bytes.buffer)`
  // and index it with `starts`, which would hit the wrong bytes in a view into a larger buffer.
  return { bytes: writer.toBytes().slice(), starts };
}

/**
 * Uses a keystore that belongs to no box. `framesFromBytes` fills it as a side effect and returns
 * just the stretches it set aside, so both are needed to see the outcome.
 */
function scan(bytes: Uint8Array) {
  const keystore = new Keystore(null, new BoxChangeNotifier());
  const setAside = framesFromBytes(bytes, keystore, registry);
  const stretches = setAside.map(({ start, end, kind }) => ({ start, end, kind }));
  return {
    stretches,
    setAside,
    keystore,
    entries: [...keystore.frames].map((f) => [f.key, f.value]),
  };
}

const three = () =>
  file(Frame.value(0, 'zero'), Frame.value('one', new StowaInt(1)), Frame.value(2, true));

/** A frame of key 1 whose value is a null tag followed by `extra`, with a matching checksum. */
function forged(...extra: number[]): Uint8Array {
  // Length field 4, integer key 5 (type byte and four bytes), null tag 1, checksum 4: one extra
  // byte makes 15. The total is put into a single byte of the length field, so it must stay below
  // 256.
  const length = 4 + 5 + 1 + extra.length + 4;
  const bytes = Uint8Array.from([length, 0, 0, 0, 0, 1, 0, 0, 0, 0, ...extra, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(length - 4, Crc32.compute(bytes, 0, length - 4), true);
  return bytes;
}

describe('scanning a box file', () => {
  it('reads the empty file as an empty box', () => {
    const result = scan(new Uint8Array(0));
    expect(result.stretches).toEqual([]);
    expect(result.keystore.length).toBe(0);
  });

  it('loads every frame of an intact file with its offset and length', () => {
    const { bytes, starts } = three();
    const result = scan(bytes);
    expect(result.stretches).toEqual([]);
    // Entries come out in key order, integers before strings, so key 2 precedes 'one' although it
    // was written later.
    expect(result.entries).toEqual([
      [0, 'zero'],
      [2, true],
      ['one', new StowaInt(1)],
    ]);
    expect(result.keystore.get('one')?.offset).toBe(starts[1]);
    expect(result.keystore.get('one')?.length).toBe(starts[2] - starts[1]);
  });

  it('reads a file that lies inside a larger buffer, as pooled platform buffers do', () => {
    const { bytes } = three();
    // The 7 bytes in front and 4 behind are not part of the file. A scan that took the underlying
    // buffer without the view's offset would start at byte 0 of the pool.
    const pool = new Uint8Array(bytes.length + 11);
    pool.set(bytes, 7);
    const result = scan(pool.subarray(7, 7 + bytes.length));
    expect(result.stretches).toEqual([]);
    expect(result.keystore.length).toBe(3);
  });

  it('sets aside 3 stray bytes after two frames', () => {
    const { bytes } = file(Frame.value(0, 'a'), Frame.value(1, 'b'));
    const result = scan(Uint8Array.from([...bytes, 1, 2, 3]));
    expect(result.stretches).toEqual([
      { start: bytes.length, end: bytes.length + 3, kind: 'damaged' },
    ]);
    expect(result.entries).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
  });

  it('sets aside an altered second frame and keeps the third', () => {
    const { bytes, starts } = three();
    // Offset 6 is inside the key, where 'o' (0x6f) becomes 'O' (0x4f). The key stays well formed,
    // so only the checksum gives the change away.
    bytes[starts[1] + 6] ^= 0x20;
    const result = scan(bytes);
    expect(result.stretches).toEqual([{ start: starts[1], end: starts[2], kind: 'damaged' }]);
    expect(result.entries).toEqual([
      [0, 'zero'],
      [2, true],
    ]);
    expect(result.keystore.get(2)?.offset).toBe(starts[2]);
  });

  it.each([
    ['7', () => 7],
    ['past the end of the file', () => 1000],
    ['0', () => 0],
    ['one byte short', (real: number) => real - 1],
    ['one byte long', (real: number) => real + 1],
  ])('finds the next frame after a length field of %s', (_, field) => {
    const { bytes, starts } = three();
    // The length field can no longer lead to the next frame, so the scan has to find `starts[2]`
    // from the bytes themselves, whether the wrong value is smaller or larger than the real one.
    new DataView(bytes.buffer).setUint32(starts[1], field(starts[2] - starts[1]), true);
    const result = scan(bytes);
    expect(result.stretches).toEqual([{ start: starts[1], end: starts[2], kind: 'damaged' }]);
    expect(result.entries).toEqual([
      [0, 'zero'],
      [2, true],
    ]);
  });

  it.each([1, 2, 3])('sets aside a tail of %i bytes, too short for a length field', (n) => {
    const { bytes } = file(Frame.value(0, 'a'));
    const result = scan(Uint8Array.from([...bytes, ...new Array(n).fill(0)]));
    expect(result.stretches).toEqual([
      { start: bytes.length, end: bytes.length + n, kind: 'damaged' },
    ]);
  });

  it.each([
    ['random bytes', [0xde, 0xad, 0xbe, 0xef, 0x42]],
    // a length that fits and a well-formed integer key, but no checksum to match
    ['bytes that look like the start of a frame', [19, 0, 0, 0, 0, 7, 0, 0, 0, 0x0a, 0x0b]],
    ['zeros', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('sets aside exactly the %s between two frames', (_, junk) => {
    // The second junk row claims 19 bytes but is 11 long, so the supposed frame reaches 8 bytes
    // into the frame of 'one'. Jumping ahead by 19 would lose that frame. In the zeros, a length
    // of 0 gives no step forward at all.
    const { bytes, starts } = three();
    const damaged = Uint8Array.from([
      ...bytes.subarray(0, starts[1]),
      ...junk,
      ...bytes.subarray(starts[1]),
    ]);
    const result = scan(damaged);
    expect(result.stretches).toEqual([
      { start: starts[1], end: starts[1] + junk.length, kind: 'damaged' },
    ]);
    expect(result.keystore.length).toBe(3);
  });

  it.each([
    [
      'the first and the last',
      [0, 2],
      [['one', new StowaInt(1)]],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['two in a row, as one stretch', [0, 1], [[2, true]], [[0, 2]]],
  ])('keeps what lies around damaged frames: %s', (_, damagedFrames, entries, spans) => {
    const { bytes, starts } = three();
    // `spans` are half-open ranges of frame indices: [0, 2] covers frames 0 and 1 and ends at
    // `ends[1]`, which equals `starts[2]`.
    const ends = [...starts.slice(1), bytes.length];
    for (const i of damagedFrames) bytes[starts[i] + 5] ^= 0x01;
    const result = scan(bytes);
    expect(result.entries).toEqual(entries);
    expect(result.stretches).toEqual(
      spans.map(([from, to]) => ({ start: starts[from], end: ends[to - 1], kind: 'damaged' })),
    );
  });

  it('sets aside a checksum-valid frame with an unregistered tag and reads on', () => {
    const { bytes, starts } = three();
    // key 1, tag 40, then a correct checksum
    const bad = Uint8Array.from([14, 0, 0, 0, 0, 1, 0, 0, 0, 40, 0, 0, 0, 0]);
    // The frame has 14 bytes, so the checksum over bytes 0 to 9 goes to offset 10. Because it
    // matches, the stretch is reported as `unreadable` and not as `damaged`.
    new DataView(bad.buffer).setUint32(10, Crc32.compute(bad, 0, 10), true);
    const damaged = Uint8Array.from([
      ...bytes.subarray(0, starts[1]),
      ...bad,
      ...bytes.subarray(starts[1]),
    ]);
    const result = scan(damaged);
    expect(result.stretches).toEqual([
      { start: starts[1], end: starts[1] + bad.length, kind: 'unreadable' },
    ]);
    expect(result.setAside[0].error).toMatchObject({
      offset: starts[1],
      cause: new StowaError(
        'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
      ),
    });
    expect(result.keystore.length).toBe(3);
  });

  it('sets aside a checksum-valid frame whose count runs past it, without allocating it', () => {
    // a byte list that claims four billion bytes
    const huge = Uint8Array.from([
      18, 0, 0, 0, 0, 1, 0, 0, 0, 0x0a, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0,
    ]);
    new DataView(huge.buffer).setUint32(14, Crc32.compute(huge, 0, 14), true);
    const { bytes } = file(Frame.value(2, 'after'));
    const result = scan(Uint8Array.from([...huge, ...bytes]));
    expect(result.stretches).toEqual([{ start: 0, end: huge.length, kind: 'unreadable' }]);
    // The count fills bytes 10 to 13, so the failure is at offset 14, where the checksum begins.
    // No bytes are available there although another frame follows, since a value may not read past
    // its own frame's content.
    expect(result.setAside[0].error).toMatchObject({
      offset: 0,
      cause: expect.objectContaining({
        message: 'Not enough bytes available.',
        offset: 14,
        wanted: 0xffffffff,
        available: 0,
      }),
    });
    expect(result.entries).toEqual([[2, 'after']]);
  });

  it('skips value bytes the decoding left unread', () => {
    // a frame whose value area holds a null tag and one spare byte, then an intact frame
    const odd = forged(0x99);
    const { bytes } = file(Frame.value(2, 'after'));
    // Decoding uses the key and the null tag and leaves 0x99 over. The next frame starts where the
    // length field says, at byte 15, and not where decoding stopped.
    const result = scan(Uint8Array.from([...odd, ...bytes]));
    expect(result.stretches).toEqual([]);
    expect(result.entries).toEqual([
      [1, null],
      [2, 'after'],
    ]);
  });

  it('accepts the smallest frame, a deletion with an empty string key', () => {
    const { bytes, starts } = file(Frame.value('', 'v'), Frame.deletion(''));
    // Four bytes of length, two for the empty key, no value, four of checksum. The deletion also
    // removes the entry loaded just before it, so nothing remains.
    expect(bytes.length - starts[1]).toBe(10);
    const result = scan(bytes);
    expect(result.stretches).toEqual([]);
    expect(result.entries).toEqual([]);
  });
});

describe('a frame that cannot be decoded', () => {
  /** A frame of the given key and value bytes with a matching checksum. */
  function valid(keyAndValue: number[]): Uint8Array {
    // The nested list case has 100,006 bytes of key and value, so the length needs the full 32-bit
    // field. It must be in place before the checksum is computed, which covers it.
    const length = 4 + keyAndValue.length + 4;
    const bytes = Uint8Array.from([0, 0, 0, 0, ...keyAndValue, 0, 0, 0, 0]);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, length, true);
    view.setUint32(length - 4, Crc32.compute(bytes, 0, length - 4), true);
    return bytes;
  }
  // Has no builtin adapters. Value tag 32 leads to the adapter with typeId 0, whose `read` throws.
  const picky = new TypeRegistry();
  picky.registerAdapter({
    typeId: 0,
    type: class Refused {},
    read: () => {
      throw new Error('refused by its adapter');
    },
    write: () => {},
  });

  // Rows hold a key (type byte 0, then key 1) and a value; the second breaks the key type instead.
  // The last opens 20,000 lists of one element and must end in the depth error, not in an overflow
  // of the call stack. For malformed UTF-8 any message will do.
  it.each([
    ['an unknown tag', [0, 1, 0, 0, 0, 40], StowaError, /unknown typeId: 40/],
    ['an unknown key type', [7, 1, 0, 0, 0, 0], StowaError, /Unsupported key type/],
    [
      'a count that runs past the frame',
      [0, 1, 0, 0, 0, 4, 9, 0, 0, 0],
      NotEnoughBytesError,
      /Not enough/,
    ],
    ['malformed UTF-8', [0, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0xff], TypeError, /./],
    ['an adapter whose read throws', [0, 1, 0, 0, 0, 32], Error, /refused by its adapter/],
    [
      'lists nested 20,000 deep',
      [0, 1, 0, 0, 0, ...Array.from({ length: 20_000 }, () => [10, 1, 0, 0, 0]).flat(), 0],
      StowaError,
      /nest more than 1000 levels/,
    ],
  ])('fails with %s as one store error that names its offset', (_, keyAndValue, kind, text) => {
    // An intact frame comes first so that the expected offset is not 0, which a reader that
    // ignored its position could report by chance.
    const { bytes } = file(Frame.value(0, 'before'));
    const reader = new ByteArrayReader(Uint8Array.from([...bytes, ...valid(keyAndValue)]), picky);
    reader.readFrame();
    // Yields undefined when nothing is thrown, and the first `toBeInstanceOf` then fails.
    const failure = (() => {
      try {
        reader.readFrame();
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(FrameReadError);
    expect(failure).toBeInstanceOf(StowaError);
    expect((failure as FrameReadError).offset).toBe(bytes.length);
    expect((failure as FrameReadError).message).toMatch(`at offset ${bytes.length}: `);
    expect((failure as FrameReadError).cause).toBeInstanceOf(kind);
    expect(String(((failure as FrameReadError).cause as Error).message)).toMatch(text);
    // and the reader is past the whole frame
    expect(reader.usedBytes).toBe(bytes.length + keyAndValue.length + 8);
  });
});

describe('frames in memory', () => {
  it('compare by key, value, length and deletion', () => {
    // The fourth argument is the offset, which takes no part in equality. The lists are separate
    // arrays, so they compare by content.
    expect(
      Frame.value(1, [new StowaInt(1)], 20).equals(Frame.value(1, [new StowaInt(1)], 20, 99)),
    ).toBe(true);
    expect(Frame.value(1, 'a', 20).equals(Frame.value(1, 'a', 21))).toBe(false);
    expect(Frame.value(1, null).equals(Frame.deletion(1))).toBe(false);
  });

  it('know their length once encoded or read, and say so when asked before', () => {
    const frame = Frame.value(1, 'a');
    expect(() => frame.requireLength()).toThrow(
      new StowaError(
        'Invariant broken: the frame of key 1 has no length, as it was never encoded.',
      ),
    );
    frame.length = new ByteArrayWriter(registry).writeFrame(frame);
    expect(frame.requireLength()).toBe(frame.length);
  });

  it('show their fields', () => {
    expect(String(Frame.value('k', 'v', 14, 28))).toBe(
      'Frame(key: k, value: v, length: 14, offset: 28)',
    );
    expect(String(Frame.deletion(3, 13))).toBe('Frame.deleted(key: 3, length: 13)');
  });

  it('read back with offset and length from a reader positioned at their start', () => {
    const { bytes, starts } = three();
    const reader = new ByteArrayReader(bytes, registry);
    reader.skip(starts[1]);
    const frame = reader.readFrame();
    expect(frame?.offset).toBe(starts[1]);
    expect(reader.usedBytes).toBe(starts[2]);
  });
});
