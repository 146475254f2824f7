import type { FileSystem } from '../files/file_system.ts';
import { sideFileName } from './box_files.ts';

// Never overwritten and never deleted by the store: what is in them exists nowhere else.

/** The first side file name for now that is not taken. */
export async function freeSideFileName(
  fileSystem: FileSystem,
  boxFile: string,
  now: Date = new Date(),
): Promise<string> {
  let name = sideFileName(boxFile, now);
  for (let n = 2; await fileSystem.exists(name); n++) name = sideFileName(boxFile, now, n);
  return name;
}

/**
 * Writes `bytes` to a new side file of the box file and returns its path once they are durable.
 * On a failure no side file is left behind: a part-written copy of bytes that are still in the
 * box file holds nothing of its own, and on a full disk it would only take up room.
 */
export async function writeSideFile(
  fileSystem: FileSystem,
  boxFile: string,
  bytes: Uint8Array,
): Promise<string> {
  for (;;) {
    const name = await freeSideFileName(fileSystem, boxFile);
    const handle = await fileSystem.open(name, 'write');
    let empty = false;
    try {
      empty = (await handle.size()) === 0;
      if (empty) await handle.write(bytes, 0);
    } catch (error) {
      await handle.close().catch(() => {});
      if (empty) await fileSystem.delete(name).catch(() => {});
      throw error;
    }
    await handle.close();
    // Someone else's between the look-up and the open: never written over, another name is taken.
    if (empty) return name;
  }
}
