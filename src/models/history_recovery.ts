/** What opening the history had to set aside, as the recovery notice tells it. */
export interface HistoryRecovery {
  /** Records in the history once it is open. */
  readonly keptRecords: number;
  /** Separate damaged parts left out of it. */
  readonly setAsideFrames: number;
  readonly setAsideBytes: number;
  /** A record the user deleted or changed may be back as it was before. */
  readonly mayHaveRevived: boolean;
  /** Where entries that stood in the history's place were moved (never deleted). */
  readonly movedEntries: readonly string[];
  /** The file could not be repaired and was left as it was. */
  readonly untouched: boolean;
}
