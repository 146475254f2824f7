/*
 * Encodes values and frames into one growing in-memory buffer, in the byte layout that the binary
 * reader decodes. Each write method appends at a shared offset after making room, so payloads
 * follow one another with no padding. A value goes through a dispatcher that emits a tag byte and
 * then calls the matching payload method; containers and adapters come back into the dispatcher
 * for their contents, one nesting level deeper. A frame wraps a key and an optional value, and its
 * length field is filled in once the end is known. The frame and value entry points move the
 * offset back when encoding fails.
 */
import { StowaError } from '../errors/stowa_error.ts';
import { isStowaList, type StowaList } from '../values/stowa_list.ts';
import type { TypeRegistry } from '../values/type_registry.ts';
import {
  BoolList,
  checkKey,
  encodeUtf8,
  IntList,
  kindName,
  StowaInt,
  StringList,
  stringKeyBytes,
  TypedList,
} from '../values/value_kinds.ts';
import { Crc32 } from './crc32.ts';
import {
  byteBytes,
  checksumBytes,
  float64Bytes,
  KeyType,
  lengthFieldBytes,
  maxBoxNameLength,
  maxByte,
  maxNesting,
  maxUint32,
  Tag,
  uint32Bytes,
} from './format.ts';
import type { Frame } from './frame.ts';

/** The encoding operations adapters write their objects with. */
export interface BinaryWriter {
  /** One byte: `b` must be a whole number from 0 to 255. */
  writeByte(b: number): void;
  writeBool(b: boolean): void;
  /**
   * Whole numbers from 0 to 4294967295, stored little-endian; anything else throws.
   */
  writeUint32(n: number): void;
  /** An integer, as the nearest 8-byte double. */
  writeInt(i: number | bigint | StowaInt): void;
  writeDouble(d: number): void;
  /**
   * The count is in UTF-8 bytes, not characters: "é" counts as 2. With `writeByteCount` false no
   * count is stored, so the reading side must pass the byte count to `readString` itself.
   */
  writeString(s: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: IntList | readonly (StowaInt | number | bigint)[]): void;
  writeDoubleList(list: ArrayLike<number>): void;
  writeBoolList(list: BoolList | readonly boolean[]): void;
  writeStringList(list: StringList | readonly string[]): void;
  writeList(list: readonly unknown[]): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeStowaList(list: StowaList): void;
  /** Any stored value: tag byte, then payload. */
  write(value: unknown): void;
}

/** Room for a batch of a few records; the buffer doubles as needed. */
const initialBufferBytes = 4096;

export class ByteArrayWriter implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Covers the same memory as `buffer`; `reserve` must replace both together, or numbers would
   * land in the old array.
   */
  private view: DataView;
  /**
   * Both the next write position and the number of valid bytes. Bytes past it may be leftovers of
   * a failed write.
   */
  private offset = 0;
  // Lists, maps and adapter objects around the value being written.
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = initialBufferBytes,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  /**
   * Must run before the offset moves or bytes are stored: it copies only the bytes before the
   * offset. With 4096 bytes of buffer, offset 4000 and n = 200, only 96 are free, so `wanted` is
   * 8400 and the new buffer gets 16384.
   */
  private reserve(n: number): void {
    if (this.buffer.length - this.offset >= n) return;
    // smallest power of two >= 2 * (offset + n); a loop, since JS bit operators stop at 2^31
    const wanted = 2 * (this.offset + n);
    let size = 1;
    while (size < wanted) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(b: number): void {
    // Cut to its low 8 bits it would read back as another value, unnoticed.
    if (!Number.isInteger(b) || b < 0 || b > maxByte) {
      throw new StowaError(`Not a byte (a whole number from 0 to ${maxByte}): ${b}.`);
    }
    this.reserve(byteBytes);
    this.buffer[this.offset++] = b;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > maxUint32) {
      throw new StowaError(`Not an unsigned 32-bit integer: ${n}.`);
    }
    this.reserve(uint32Bytes);
    // `true` selects little-endian: 258 becomes the bytes 2, 1, 0, 0.
    this.view.setUint32(this.offset, n, true);
    this.offset += uint32Bytes;
  }

  writeInt(i: number | bigint | StowaInt): void {
    let d: number;
    if (i instanceof StowaInt) d = i.toNumber();
    else if (typeof i === 'bigint') d = Number(i);
    else d = Math.trunc(i) + 0;
    this.writeDouble(d);
  }

  writeDouble(d: number): void {
    this.reserve(float64Bytes);
    this.view.setFloat64(this.offset, d, true);
    this.offset += float64Bytes;
  }

  writeString(s: string, writeByteCount = true): void {
    const bytes = encodeUtf8(s);
    if (writeByteCount) this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  private writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeIntList(list: IntList | readonly (StowaInt | number | bigint)[]): void {
    const items = list instanceof IntList ? list.items : list;
    this.writeUint32(items.length);
    for (const item of items) {
      // `Math.trunc(null)` is 0, so without this test a null would be stored as a zero.
      if (item === null || item === undefined)
        throw new StowaError('An integer list holds a null.');
      this.writeInt(item);
    }
  }

  writeDoubleList(list: ArrayLike<number>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeDouble(list[i]);
  }

  writeBoolList(list: BoolList | readonly boolean[]): void {
    const items = list instanceof BoolList ? list.items : list;
    this.writeUint32(items.length);
    for (const item of items) this.writeByte(item ? 1 : 0);
  }

  writeStringList(list: StringList | readonly string[]): void {
    const items = list instanceof StringList ? list.items : list;
    this.writeUint32(items.length);
    for (const item of items) {
      if (item === null || item === undefined) throw new StowaError('A string list holds a null.');
      this.writeString(item);
    }
  }

  writeList(list: readonly unknown[]): void {
    // Stays outside the `try`: when the depth check throws, depth was not raised, and the
    // `finally` must not lower it.
    this.enterNesting();
    try {
      this.writeUint32(list.length);
      // Holes in a sparse array read as undefined and are stored as null.
      for (let i = 0; i < list.length; i++) this.writeValue(list[i]);
    } finally {
      this.depth--;
    }
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.enterNesting();
    try {
      // Counts entries, not items: each entry is a tagged key followed by its tagged value.
      this.writeUint32(map.size);
      for (const [key, value] of map) {
        this.writeValue(key);
        this.writeValue(value);
      }
    } finally {
      this.depth--;
    }
  }

  /** One level deeper; leave with `depth--`. */
  private enterNesting(): void {
    // Checked before the increment, so level 1000 is still accepted and level 1001 throws with
    // depth unchanged.
    if (this.depth >= maxNesting)
      throw new StowaError(`Cannot write, values nest more than ${maxNesting} levels deep.`);
    this.depth++;
  }

  writeStowaList(list: StowaList): void {
    const name = list.boxName;
    if (name.length > maxBoxNameLength) {
      throw new StowaError(`Box names can hold at most ${maxBoxNameLength} characters.`);
    }
    for (let i = 0; i < name.length; i++) {
      if (name.charCodeAt(i) > maxByte) {
        throw new StowaError('Box names of linked lists can only hold character codes 0-255.');
      }
    }
    const keys = list.keysForWriting();
    // All keys are checked before the count goes out, so a rejected key leaves no partial list
    // payload even when an adapter calls this method directly.
    for (const key of keys) checkKey(key);
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    this.reserve(name.length);
    // One byte per character code, not UTF-8, as `readStowaList` expects: "é" is the single byte
    // 233.
    for (let i = 0; i < name.length; i++) this.buffer[this.offset++] = name.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  writeKey(key: unknown): void {
    if (typeof key === 'string') {
      const bytes = stringKeyBytes(key);
      this.writeByte(KeyType.string);
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    } else {
      checkKey(key);
      this.writeByte(KeyType.int);
      this.writeUint32(key as number);
    }
  }

  /**
   * Containers call `writeValue` directly, so a failure inside them unwinds to the nearest
   * `write`, which drops the whole value.
   */
  write(value: unknown): void {
    const start = this.offset;
    try {
      this.writeValue(value);
    } catch (error) {
      // a value that cannot be encoded leaves none of its bytes behind
      this.offset = start;
      throw error;
    }
  }

  /**
   * The order of the tests decides the tag. Only a `StowaInt` gets the int tag; a plain number
   * gets the double tag even when whole, so 5 reads back as a number. Undefined reads back as
   * null.
   */
  private writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(Tag.null);
    } else if (value instanceof StowaInt) {
      this.writeByte(Tag.int);
      this.writeInt(value);
    } else if (typeof value === 'number') {
      this.writeByte(Tag.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(Tag.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.string);
      this.writeString(value);
    } else if (isStowaList(value)) {
      this.writeByte(Tag.stowaList);
      this.writeStowaList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.byteList);
      this.writeByteList(value);
    } else if (value instanceof Float64Array) {
      this.writeByte(Tag.doubleList);
      this.writeDoubleList(value);
    } else if (value instanceof TypedList) {
      this.writeTypedList(value);
    } else if (Array.isArray(value)) {
      this.writeByte(Tag.list);
      this.writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(Tag.map);
      this.writeMap(value);
    } else {
      const resolved = this.registry.findAdapterForValue(value);
      if (resolved === undefined) {
        throw new StowaError(
          `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
        );
      }
      // The tag is what the reader looks the adapter up by. No payload length is stored, so an
      // adapter must read exactly the bytes it wrote, or the values after it in a list or map are
      // decoded from the wrong position.
      this.writeByte(resolved.typeId);
      this.enterNesting();
      try {
        resolved.adapter.write(this, value);
      } finally {
        this.depth--;
      }
    }
  }

  private writeTypedList(list: TypedList<unknown>): void {
    // Typed payloads carry no tag per item and so cannot mark a null. Such a list is written as a
    // plain one: a `StowaInt` and a null take 1 + 4 + 9 + 1 = 15 bytes, and read back as an
    // ordinary array.
    if (list.hasNull()) {
      this.writeByte(Tag.list);
      this.writeList(list.items);
    } else if (list instanceof IntList) {
      this.writeByte(Tag.intList);
      this.writeIntList(list);
    } else if (list instanceof BoolList) {
      this.writeByte(Tag.boolList);
      this.writeBoolList(list);
    } else if (list instanceof StringList) {
      this.writeByte(Tag.stringList);
      this.writeStringList(list);
    } else {
      throw new StowaError(`Cannot write, unknown type: ${kindName(list)}.`);
    }
  }

  /** Appends one frame (length, key, value, CRC-32) and returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    try {
      this.reserve(lengthFieldBytes);
      // Leaves a gap for the length, which is known only after the key and value are encoded.
      this.offset += lengthFieldBytes;
      this.writeKey(frame.key);
      if (!frame.deleted) this.write(frame.value);
      // The checksum is counted before it is written. An integer key with the value true gives 4 +
      // 5 + 2 + 4 = 15; a deletion frame with that key gives 13, with no value tag at all.
      const length = this.offset - start + checksumBytes;
      this.view.setUint32(start, length, true);
      // Runs after the length is in place, since the checksum covers it, and before `writeUint32`
      // moves the offset past the covered bytes.
      const crc = Crc32.compute(this.buffer, start, this.offset - start);
      this.writeUint32(crc);
      return length;
    } catch (error) {
      // a value that cannot be encoded leaves no half frame behind
      this.offset = start;
      throw error;
    }
  }

  /** The bytes written so far, without copying. */
  toBytes(): Uint8Array {
    // The result shares memory with the writer until the buffer grows; after that it still shows
    // the old array.
    return this.buffer.subarray(0, this.offset);
  }
}
