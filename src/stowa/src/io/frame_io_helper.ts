import { framesFromBytes } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import type { FileSystem } from './file_system.ts';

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
}
