import { framesFromBytes } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import type { FileHandle, FileSystem } from './file_system.ts';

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
   * Reads an open file whole, in one read of its current size, and loads its frames. `length`
   * is the number of bytes read; `recoveryOffset` as for `framesFromFile`.
   */
  async framesFromHandle(
    handle: FileHandle,
    keystore: Keystore,
    registry: TypeRegistryImpl,
  ): Promise<{ length: number; recoveryOffset: number }> {
    let bytes = new Uint8Array(await handle.size());
    let filled = 0;
    while (filled < bytes.length) {
      const count = await handle.read(bytes, filled, bytes.length - filled, filled);
      if (count === 0) break;
      filled += count;
    }
    if (filled < bytes.length) bytes = bytes.subarray(0, filled);
    return { length: filled, recoveryOffset: framesFromBytes(bytes, keystore, registry) };
  }
}
