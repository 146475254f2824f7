import { framesFromBytes } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import type { FileHandle, FileSystem } from './file_system.ts';

// Room beyond the size last seen, for frames another holder appended before the lock was ours.
const readSlack = 4096;

/** Loads a whole box file into a keystore. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** Returns -1 when every byte was read, else the offset of the first damaged frame. */
  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistryImpl,
  ): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return framesFromBytes(bytes, keystore, registry);
  }

  /**
   * Reads an open file whole and loads its frames. `sizeHint` is its size as last seen: one read
   * with room to spare usually gets it all, as a read comes up short only at the end of the file.
   * `length` is the number of bytes read; `recoveryOffset` as for `framesFromFile`.
   */
  async framesFromHandle(
    handle: FileHandle,
    sizeHint: number,
    keystore: Keystore,
    registry: TypeRegistryImpl,
  ): Promise<{ length: number; recoveryOffset: number }> {
    let bytes = new Uint8Array(sizeHint + readSlack);
    let filled = 0;
    for (;;) {
      filled += await handle.read(bytes, filled, bytes.length - filled, filled);
      if (filled < bytes.length) break;
      const larger = new Uint8Array(bytes.length * 2);
      larger.set(bytes);
      bytes = larger;
    }
    bytes = bytes.subarray(0, filled);
    return { length: filled, recoveryOffset: framesFromBytes(bytes, keystore, registry) };
  }
}
