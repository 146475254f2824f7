import { framesFromBytes, type SetAside, type ValueCheck } from '../format/frame_scan.ts';
import type { Keystore } from '../index/keystore.ts';
import type { TypeRegistry } from '../values/type_registry.ts';
import { type FileHandle, readWhole } from './file_system.ts';

/**
 * Reads an open box file whole (see `readWhole` for `sizeHint`) and loads its frames into the
 * keystore. Returns the bytes read and the stretches left out of the box, none for an intact file.
 */
export async function framesFromHandle(
  handle: FileHandle,
  sizeHint: number,
  keystore: Keystore,
  registry: TypeRegistry,
  accepts?: ValueCheck,
): Promise<{ bytes: Uint8Array; setAside: SetAside[] }> {
  const bytes = await readWhole((...at) => handle.read(...at), sizeHint);
  return { bytes, setAside: framesFromBytes(bytes, keystore, registry, accepts) };
}
