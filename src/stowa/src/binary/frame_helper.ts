import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistry } from '../registry/type_registry_impl.ts';
import { BinaryReaderImpl } from './binary_reader.ts';

/**
 * Loads every frame of a box file's bytes into the keystore, without change events. Returns -1
 * when all bytes were read, else the offset of the first torn or damaged frame.
 */
export function framesFromBytes(
  bytes: Uint8Array,
  keystore: Keystore,
  registry: TypeRegistry,
): number {
  const reader = new BinaryReaderImpl(bytes, registry);
  while (reader.usedBytes < bytes.length) {
    const start = reader.usedBytes;
    const frame = reader.readFrame();
    if (frame === null) return start;
    keystore.insert(frame, false);
  }
  return -1;
}

export const FrameHelper = { framesFromBytes };
