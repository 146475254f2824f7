import { FrameReadError, NotEnoughBytesError, StowaError } from '../errors/stowa_error.ts';
import { StowaList } from '../values/stowa_list.ts';
import type { TypeRegistry } from '../values/type_registry.ts';
import { BoolList, IntList, StowaInt, type StowaKey, StringList } from '../values/value_kinds.ts';
import { Crc32 } from './crc32.ts';
import {
  byteBytes,
  checksumBytes,
  float64Bytes,
  KeyType,
  lengthFieldBytes,
  maxNesting,
  minFrameLength,
  stringKeyHeaderBytes,
  Tag,
  uint32Bytes,
} from './format.ts';
import { Frame } from './frame.ts';

/** The decoding operations adapters read their objects with. */
export interface BinaryReader {
  /** Bytes left before the current limit. */
  readonly availableBytes: number;
  /** Bytes consumed so far. */
  readonly usedBytes: number;
  skip(n: number): void;
  readByte(): number;
  readBool(): boolean;
  readUint32(): number;
  /** An integer stored as a double, truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  /** Reads `byteCount` bytes of UTF-8, or a u32 count first when none is given. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): Float64Array;
  readBoolList(): BoolList;
  readStringList(): StringList;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readStowaList(): StowaList;
  readKey(): StowaKey;
  /** Any stored value: tag byte, then payload. */
  read(): unknown;
}

const SHORT_TEXT = 64;
// One array of char codes per short length, reused: the text is built from it in one call.
const SCRATCH: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array(n).fill(0));

export class ByteArrayReader implements BinaryReader {
  private readonly view: DataView;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private offset = 0;
  // Lists, maps and adapter objects around the value being read.
  private depth = 0;
  private limit: number;
  readonly length: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.length = bytes.length;
    this.limit = bytes.length;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private need(n: number): void {
    const available = this.limit - this.offset;
    if (available < n) throw new NotEnoughBytesError(this.offset, n, available);
  }

  /** Lets only the next n bytes be read, until `resetLimit`. */
  limitAvailableBytes(n: number): void {
    this.need(n);
    this.limit = this.offset + n;
  }

  resetLimit(): void {
    this.limit = this.length;
  }

  skip(n: number): void {
    this.need(n);
    this.offset += n;
  }

  readByte(): number {
    this.need(byteBytes);
    return this.bytes[this.offset++];
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this.need(uint32Bytes);
    const n = this.view.getUint32(this.offset, true);
    this.offset += uint32Bytes;
    return n;
  }

  readInt(): number {
    return Math.trunc(this.readDouble()) + 0;
  }

  readDouble(): number {
    this.need(float64Bytes);
    const d = this.view.getFloat64(this.offset, true);
    this.offset += float64Bytes;
    return d;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.need(count);
    const start = this.offset;
    const end = start + count;
    this.offset = end;
    const bytes = this.bytes;
    if (count <= SHORT_TEXT) {
      // Short ASCII texts, the usual record field, are cheaper to build than to hand to the
      // decoder; built in one call so the engine stores them flat, not as ropes of pieces.
      const codes = SCRATCH[count];
      let i = 0;
      for (; i < count; i++) {
        const b = bytes[start + i];
        if (b >= 0x80) break;
        codes[i] = b;
      }
      if (i === count) return String.fromCharCode.apply(null, codes);
    }
    return this.decoder.decode(bytes.subarray(start, end));
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.need(count);
    const copy = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return copy;
  }

  readIntList(): IntList {
    const count = this.readUint32();
    this.need(count * float64Bytes);
    const items = new Array<StowaInt>(count);
    for (let i = 0; i < count; i++) items[i] = StowaInt.fromDouble(this.readDouble());
    return new IntList(items);
  }

  readDoubleList(): Float64Array {
    const count = this.readUint32();
    this.need(count * float64Bytes);
    const list = new Float64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.readDouble();
    return list;
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this.need(count * byteBytes);
    const items = new Array<boolean>(count);
    for (let i = 0; i < count; i++) items[i] = this.bytes[this.offset++] !== 0;
    return new BoolList(items);
  }

  readStringList(): StringList {
    const count = this.readUint32();
    // each string takes at least its count
    this.need(count * uint32Bytes);
    const items = new Array<string>(count);
    for (let i = 0; i < count; i++) items[i] = this.readString();
    return new StringList(items);
  }

  readList(): unknown[] {
    const count = this.readUint32();
    // each element takes at least its tag byte
    this.need(count * byteBytes);
    this.enterNesting();
    try {
      const list = new Array<unknown>(count);
      for (let i = 0; i < count; i++) list[i] = this.read();
      return list;
    } finally {
      this.depth--;
    }
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    // a key and a value, each at least its tag byte
    this.need(count * 2 * byteBytes);
    this.enterNesting();
    try {
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = this.read();
        map.set(key, this.read());
      }
      return map;
    } finally {
      this.depth--;
    }
  }

  /** One level deeper; leave with `depth--`. */
  private enterNesting(): void {
    if (this.depth >= maxNesting)
      throw new StowaError(`Cannot read, values nest more than ${maxNesting} levels deep.`);
    this.depth++;
  }

  readStowaList(): StowaList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.bytes[this.offset++]);
    // the shortest key, the empty string, is its 2 header bytes
    this.need(count * stringKeyHeaderBytes);
    const keys = new Array<StowaKey>(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    return new StowaList(this.registry, name, keys);
  }

  readKey(): StowaKey {
    const type = this.readByte();
    if (type === KeyType.int) return this.readUint32();
    if (type === KeyType.string) return this.readString(this.readByte());
    throw new StowaError('Unsupported key type. Frame might be corrupted.');
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.int:
        return StowaInt.fromDouble(this.readDouble());
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.string:
        return this.readString();
      case Tag.byteList:
        return this.readByteList();
      case Tag.intList:
        return this.readIntList();
      case Tag.doubleList:
        return this.readDoubleList();
      case Tag.boolList:
        return this.readBoolList();
      case Tag.stringList:
        return this.readStringList();
      case Tag.list:
        return this.readList();
      case Tag.map:
        return this.readMap();
      case Tag.stowaList:
        return this.readStowaList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(tag);
        if (resolved === undefined) {
          throw new StowaError(
            `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
          );
        }
        this.enterNesting();
        try {
          return resolved.adapter.read(this);
        } finally {
          this.depth--;
        }
      }
    }
  }

  /**
   * The length of the whole, checksum-valid frame that starts at `start`, or 0 when none does:
   * no room for the length field, a length below the smallest frame or past the end, or a checksum mismatch.
   */
  frameLengthAt(start: number): number {
    const available = this.limit - start;
    if (available < lengthFieldBytes) return 0;
    const length = this.view.getUint32(start, true);
    if (length < minFrameLength || available < length) return 0;
    const end = start + length - checksumBytes;
    return this.view.getUint32(end, true) === Crc32.compute(this.bytes, start, end - start)
      ? length
      : 0;
  }

  /**
   * The frame at the current offset, or null where no whole, checksum-valid frame starts. A frame
   * whose checksum matches but whose content cannot be decoded raises the decoding error.
   */
  readFrame(): Frame | null {
    const length = this.frameLengthAt(this.offset);
    return length === 0 ? null : this.decodeFrame(length);
  }

  /**
   * Decodes the frame at the current offset, whose `length` `frameLengthAt` has confirmed. Ends
   * past the whole frame even when its key or value cannot be decoded (a `FrameReadError`), so a
   * scan can go on.
   */
  decodeFrame(length: number): Frame {
    const start = this.offset;
    const end = start + length - checksumBytes;
    const limit = this.limit;
    this.offset = start + lengthFieldBytes;
    this.limit = end;
    try {
      const key = this.readKey();
      return this.offset === end
        ? Frame.decoded(key, undefined, true, length, start)
        : Frame.decoded(key, this.read(), false, length, start);
    } catch (error) {
      throw new FrameReadError(start, error);
    } finally {
      // bytes of the value area that decoding left unread are skipped
      this.offset = end + checksumBytes;
      this.limit = limit;
    }
  }
}
