import { describe, expect, it } from 'vitest';
import { registerBuiltinAdapters } from '../../../src/stowa/src/adapters/builtin_adapters.ts';
import { BinaryReaderImpl } from '../../../src/stowa/src/binary/binary_reader.ts';
import { BinaryWriterImpl } from '../../../src/stowa/src/binary/binary_writer.ts';
import { Frame } from '../../../src/stowa/src/binary/frame.ts';
import { framesFromBytes } from '../../../src/stowa/src/binary/frame_helper.ts';
import { BoxChangeNotifier } from '../../../src/stowa/src/box/change_notifier.ts';
import { Keystore } from '../../../src/stowa/src/box/keystore.ts';
import { Crc32 } from '../../../src/stowa/src/crypto/crc32.ts';
import { TypeRegistryImpl } from '../../../src/stowa/src/registry/type_registry_impl.ts';
import { StowaError } from '../../../src/stowa/src/stowa_error.ts';
import { StowaInt } from '../../../src/stowa/src/values.ts';

const registry = new TypeRegistryImpl();
registerBuiltinAdapters(registry);

/** A box file of the given frames, and where each frame starts. */
function file(...frames: Frame[]): { bytes: Uint8Array; starts: number[] } {
  const writer = new BinaryWriterImpl(registry);
  const starts = frames.map((frame) => {
    const start = writer.length;
    frame.length = writer.writeFrame(frame);
    return start;
  });
  return { bytes: writer.toBytes().slice(), starts };
}

function scan(bytes: Uint8Array) {
  const keystore = new Keystore(null, new BoxChangeNotifier());
  const offset = framesFromBytes(bytes, keystore, registry);
  return { offset, keystore, entries: [...keystore.frames].map((f) => [f.key, f.value]) };
}

const three = () =>
  file(Frame.value(0, 'zero'), Frame.value('one', new StowaInt(1)), Frame.value(2, true));

describe('scanning a box file', () => {
  it('reads the empty file as an empty box', () => {
    const result = scan(new Uint8Array(0));
    expect(result.offset).toBe(-1);
    expect(result.keystore.length).toBe(0);
  });

  it('loads every frame of an intact file with its offset and length', () => {
    const { bytes, starts } = three();
    const result = scan(bytes);
    expect(result.offset).toBe(-1);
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
    const pool = new Uint8Array(bytes.length + 11);
    pool.set(bytes, 7);
    const result = scan(pool.subarray(7, 7 + bytes.length));
    expect(result.offset).toBe(-1);
    expect(result.keystore.length).toBe(3);
  });

  it('stops at 3 stray bytes after two frames', () => {
    const { bytes } = file(Frame.value(0, 'a'), Frame.value(1, 'b'));
    const result = scan(Uint8Array.from([...bytes, 1, 2, 3]));
    expect(result.offset).toBe(bytes.length);
    expect(result.entries).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
  });

  it('stops at the start of an altered second frame and leaves the third alone', () => {
    const { bytes, starts } = three();
    bytes[starts[1] + 6] ^= 0x20;
    const result = scan(bytes);
    expect(result.offset).toBe(starts[1]);
    expect(result.entries).toEqual([[0, 'zero']]);
  });

  it.each([
    ['7', 7],
    ['past the end of the file', 1000],
    ['0', 0],
  ])('stops at a frame whose length field is %s', (_, length) => {
    const { bytes, starts } = three();
    new DataView(bytes.buffer).setUint32(starts[2], length, true);
    const result = scan(bytes);
    expect(result.offset).toBe(starts[2]);
    expect(result.keystore.length).toBe(2);
  });

  it.each([1, 2, 3])('stops at a tail of %i bytes, too short for a length field', (n) => {
    const { bytes } = file(Frame.value(0, 'a'));
    const result = scan(Uint8Array.from([...bytes, ...new Array(n).fill(0)]));
    expect(result.offset).toBe(bytes.length);
  });

  it.each([
    ['a value then its deletion', [Frame.value(3, 'x'), Frame.deletion(3)], []],
    ['a deletion then a value', [Frame.deletion(3), Frame.value(3, 'x')], [[3, 'x']]],
    ['two values of one key', [Frame.value(3, 'x'), Frame.value(3, 'y')], [[3, 'y']]],
  ])('applies %s in file order', (_, frames, entries) => {
    expect(scan(file(...frames).bytes).entries).toEqual(entries);
  });

  it('raises the decoding error of a checksum-valid frame with an unregistered tag', () => {
    const { bytes } = file(Frame.value(0, 'a'));
    // key 1, tag 40, then a correct checksum
    const bad = Uint8Array.from([14, 0, 0, 0, 0, 1, 0, 0, 0, 40, 0, 0, 0, 0]);
    new DataView(bad.buffer).setUint32(10, Crc32.compute(bad, 0, 10), true);
    expect(() => scan(Uint8Array.from([...bytes, ...bad]))).toThrow(
      new StowaError('Cannot read, unknown typeId: 40. Did you forget to register an adapter?'),
    );
  });

  it('skips value bytes the decoding left unread', () => {
    // a frame whose value area holds a null tag and one spare byte, then an intact frame
    const odd = Uint8Array.from([14, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0x99, 0, 0, 0]);
    new DataView(odd.buffer).setUint32(10, Crc32.compute(odd, 0, 10), true);
    const { bytes } = file(Frame.value(2, 'after'));
    const result = scan(Uint8Array.from([...odd, ...bytes]));
    expect(result.offset).toBe(-1);
    expect(result.entries).toEqual([
      [1, null],
      [2, 'after'],
    ]);
  });

  it('accepts the smallest frame, a deletion with an empty string key', () => {
    const { bytes, starts } = file(Frame.value('', 'v'), Frame.deletion(''));
    expect(bytes.length - starts[1]).toBe(10);
    const result = scan(bytes);
    expect(result.offset).toBe(-1);
    expect(result.entries).toEqual([]);
  });
});

describe('frames in memory', () => {
  it('compare by key, value, length and deletion', () => {
    expect(
      Frame.value(1, [new StowaInt(1)], 20).equals(Frame.value(1, [new StowaInt(1)], 20, 99)),
    ).toBe(true);
    expect(Frame.value(1, 'a', 20).equals(Frame.value(1, 'a', 21))).toBe(false);
    expect(Frame.value(1, null).equals(Frame.deletion(1))).toBe(false);
  });

  it('show their fields', () => {
    expect(String(Frame.value('k', 'v', 14, 28))).toBe(
      'Frame(key: k, value: v, length: 14, offset: 28)',
    );
    expect(String(Frame.deletion(3, 13))).toBe('Frame.deleted(key: 3, length: 13)');
  });

  it('read back with offset and length from a reader positioned at their start', () => {
    const { bytes, starts } = three();
    const reader = new BinaryReaderImpl(bytes, registry);
    reader.skip(starts[1]);
    const frame = reader.readFrame();
    expect(frame?.offset).toBe(starts[1]);
    expect(reader.usedBytes).toBe(starts[2]);
  });
});
