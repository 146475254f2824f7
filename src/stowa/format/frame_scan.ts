import { StowaError } from '../errors/stowa_error.ts';
import type { Keystore } from '../index/keystore.ts';
import type { TypeRegistry } from '../values/type_registry.ts';
import type { StowaKey } from '../values/value_kinds.ts';
import { ByteArrayReader } from './binary_reader.ts';
import {
  checksumBytes,
  intKeyBytes,
  KeyType,
  lengthFieldBytes,
  minFrameLength,
  stringKeyHeaderBytes,
} from './format.ts';
import type { Frame } from './frame.ts';

/** Whether a decoded value belongs in the box; a value that does not is set aside as unreadable. */
export type ValueCheck = (value: unknown) => boolean;

/** A stretch of a box file that a scan left out of the box: [start, end). */
export interface SetAside {
  readonly start: number;
  readonly end: number;
  /**
   * "damaged": bytes where no checksum-valid frame starts (a torn tail, flipped bits, junk).
   * "unreadable": one whole frame whose checksum holds but whose key or value cannot be decoded.
   */
  readonly kind: 'damaged' | 'unreadable';
  /** For an unreadable frame, why its decoding failed. */
  readonly error?: unknown;
  /** For an unreadable frame, its key when that much could be read. */
  readonly key?: StowaKey;
}

/**
 * Loads every intact frame of a box file's bytes into the keystore, without change events, and
 * returns the stretches it left out in file order (none for an intact file). With `accepts`, a
 * value it refuses is left out as an unreadable frame too.
 */
export function framesFromBytes(
  bytes: Uint8Array,
  keystore: Keystore,
  registry: TypeRegistry,
  accepts?: ValueCheck,
): SetAside[] {
  const reader = new ByteArrayReader(bytes, registry);
  const setAside: SetAside[] = [];
  while (reader.usedBytes < bytes.length) {
    const start = reader.usedBytes;
    const length = reader.frameLengthAt(start);
    if (length === 0) {
      // Past the damage every intact frame is kept, as a log reader skips a bad block. The cost:
      // if the damaged bytes held a deletion or an overwrite, the older value it replaced comes
      // back. Stopping here instead would drop every later record, which is far worse, and the
      // damaged bytes themselves are kept in a side file.
      const next = nextFrameStart(bytes, reader, start + 1);
      setAside.push({ start, end: next, kind: 'damaged' });
      reader.skip(next - start);
      continue;
    }
    let frame: Frame;
    try {
      frame = reader.decodeFrame(length);
    } catch (error) {
      // Its checksum holds, so its bytes are as written: set aside whole, the reader is past it.
      const key = keyOfFrame(bytes, start, length, registry);
      setAside.push({ start, end: start + length, kind: 'unreadable', error, key });
      continue;
    }
    if (!frame.deleted && accepts !== undefined && !accepts(frame.value)) {
      const error = new StowaError(`The value of key ${frame.key} is not one this box holds.`);
      setAside.push({ start, end: start + length, kind: 'unreadable', error, key: frame.key });
      continue;
    }
    keystore.insert(frame, false);
  }
  return setAside;
}

/**
 * The first offset from `from` where a whole, checksum-valid frame with a well-formed key starts,
 * or the end of the bytes. The key test is cheap and spares most checksum computations.
 */
function nextFrameStart(bytes: Uint8Array, reader: ByteArrayReader, from: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = from; at + lengthFieldBytes <= bytes.length; at++) {
    const length = view.getUint32(at, true);
    if (length < minFrameLength || length > bytes.length - at) continue;
    const keyType = bytes[at + lengthFieldBytes];
    if (keyType === KeyType.int) {
      if (length < minFrameLength + intKeyBytes) continue;
    } else if (
      keyType !== KeyType.string ||
      length < minFrameLength + stringKeyHeaderBytes ||
      bytes[at + lengthFieldBytes + 1] > length - minFrameLength - stringKeyHeaderBytes
    ) {
      continue;
    }
    if (reader.frameLengthAt(at) !== 0) return at;
  }
  return bytes.length;
}

/** The key of a frame whose value cannot be decoded, or undefined if the key cannot be either. */
function keyOfFrame(
  bytes: Uint8Array,
  start: number,
  length: number,
  registry: TypeRegistry,
): StowaKey | undefined {
  try {
    const area = bytes.subarray(start + lengthFieldBytes, start + length - checksumBytes);
    return new ByteArrayReader(area, registry).readKey();
  } catch {
    return undefined;
  }
}

/**
 * Whether leaving these stretches out may have brought back an older value of some key: a
 * damaged stretch may have held a deletion or a newer value, and an unreadable frame did replace
 * whatever its key held before it (unless a later frame replaced that in turn).
 */
export function mayHaveRevived(setAside: readonly SetAside[], keystore: Keystore): boolean {
  return setAside.some((part) => {
    if (part.kind === 'damaged' || part.key === undefined) return true;
    const kept = keystore.get(part.key);
    return kept !== undefined && kept.offset < part.start;
  });
}
