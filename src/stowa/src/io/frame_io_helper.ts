import { framesFromBytes, type SetAside } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import type { FileHandle, FileSystem } from './file_system.ts';

// Room beyond the size last seen, for frames another holder appended before the lock was ours.
const readSlack = 4096;

/** Loads a whole box file into a keystore. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  /** Returns the stretches left out of the box, none for an intact file. */
  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistryImpl,
  ): Promise<SetAside[]> {
    const bytes = await this.fileSystem.readFile(path);
    return framesFromBytes(bytes, keystore, registry);
  }

  /**
   * Reads an open file whole and loads its frames. `sizeHint` is its size as last seen: one read
   * with room to spare usually gets it all, as a read comes up short only at the end of the file.
   * Returns the bytes read and the stretches left out, as for `framesFromFile`.
   */
  async framesFromHandle(
    handle: FileHandle,
    sizeHint: number,
    keystore: Keystore,
    registry: TypeRegistryImpl,
  ): Promise<{ bytes: Uint8Array; setAside: SetAside[] }> {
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
    return { bytes, setAside: framesFromBytes(bytes, keystore, registry) };
  }
}
