// Every file name the store gives a box, in one place. Files written by one build must be found
// by every other, so none of these may change.

/** The separator of the paths the store builds. */
export const pathSeparator = '/';

/** The files of one box in the store directory. */
export interface BoxFiles {
  /** The store directory, without a trailing separator. */
  readonly dir: string;
  /** `<name>.stowa`: the frames; created empty when missing. */
  readonly box: string;
  /** `<name>.lock`: empty, locked while the box is open, deleted when it closes. */
  readonly lock: string;
  /** `<name>.stowac`: a compaction's new file, renamed over the box file once complete. */
  readonly compaction: string;
}

/** The files of the box `name` (lower-cased) in `dir`, one trailing separator dropped. */
export function boxFiles(dir: string, name: string): BoxFiles {
  const directory = dropTrailingSeparator(dir);
  const base = `${directory}${pathSeparator}${name}`;
  const box = `${base}.stowa`;
  return { dir: directory, box, lock: `${base}.lock`, compaction: `${box}c` };
}

function dropTrailingSeparator(path: string): string {
  return path.endsWith(pathSeparator) ? path.slice(0, -pathSeparator.length) : path;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A side file of the box file: `<box file>.damaged-yyyyMMdd-HHmmss`, in local time, as the user's
 * clock shows it, with `-<n>` added for the n-th file of the same second.
 */
export function sideFileName(boxFile: string, now: Date, n = 1): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  const name = `${boxFile}.damaged-${date}-${time}`;
  return n === 1 ? name : `${name}-${n}`;
}
