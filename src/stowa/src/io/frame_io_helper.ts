import { framesFromBytes, type SetAside } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import { type FileHandle, type FileSystem, readWhole } from './file_system.ts';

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
   * Reads an open file whole (see `readWhole` for `sizeHint`) and loads its frames. Returns the
   * bytes read and the stretches left out, as for `framesFromFile`.
   */
  async framesFromHandle(
    handle: FileHandle,
    sizeHint: number,
    keystore: Keystore,
    registry: TypeRegistryImpl,
  ): Promise<{ bytes: Uint8Array; setAside: SetAside[] }> {
    const bytes = await readWhole((...at) => handle.read(...at), sizeHint);
    return { bytes, setAside: framesFromBytes(bytes, keystore, registry) };
  }
}
