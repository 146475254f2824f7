import type { FileSystem } from '../../io/file_system.ts';

// Never overwritten and never deleted by the store: what is in them exists nowhere else.

const pad = (n: number) => String(n).padStart(2, '0');

/** `<box file>.damaged-yyyyMMdd-HHmmss`, in local time, as the user's clock shows it. */
export function sideFileName(boxFile: string, now: Date): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `${boxFile}.damaged-${date}-${time}`;
}

/** The side file name for now, with "-2", "-3", … added while the name is taken. */
export async function freeSideFileName(
  fileSystem: FileSystem,
  boxFile: string,
  now: Date = new Date(),
): Promise<string> {
  const base = sideFileName(boxFile, now);
  let name = base;
  for (let n = 2; await fileSystem.exists(name); n++) name = `${base}-${n}`;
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
