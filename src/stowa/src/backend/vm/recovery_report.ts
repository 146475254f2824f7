/**
 * What an opening had to set aside to open a damaged box file. Nothing set aside is lost: it is
 * in the side files, next to the box file.
 */
export interface RecoveryReport {
  /** Entries in the box once it is open. */
  readonly keptRecords: number;
  /** Separate parts left out of the box: each damaged stretch and each unreadable frame. */
  readonly setAsideFrames: number;
  /** Their bytes, all of which are in the side files (unless `untouched`). */
  readonly setAsideBytes: number;
  /** Paths of the side files this opening wrote. */
  readonly sideFiles: readonly string[];
  /**
   * True when the box file could not be repaired (no room for the side file, or the rewrite
   * failed): it is left as it was, and the box is open for reading only until it is opened again.
   */
  readonly untouched: boolean;
}
