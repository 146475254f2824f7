/** What opening the history had to set aside, as the recovery notice tells it. */
export interface HistoryRecovery {
  /** Records in the history once it is open. */
  readonly keptRecords: number;
  /** Separate damaged parts left out of it. */
  readonly setAsideFrames: number;
  readonly setAsideBytes: number;
  /** The file could not be repaired and was left as it was. */
  readonly untouched: boolean;
}
