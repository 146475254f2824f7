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
  /**
   * True when leaving the damage out may have brought back a record's older state: a deletion or
   * a change that was in the damaged part is undone.
   */
  readonly mayHaveRevived: boolean;
  /**
   * Where this opening moved entries that stood in the way: a directory where a file of the box
   * belongs, or a file where the store directory belongs. Moved, never deleted.
   */
  readonly movedEntries: readonly string[];
  /** Paths of the side files this opening wrote. */
  readonly sideFiles: readonly string[];
  /**
   * True when the box file could not be repaired (no room for the side file, or the rewrite
   * failed): it is left as it was, and the box is open for reading only until it is opened again.
   */
  readonly untouched: boolean;
}
