/**
 * One saved result, in the units the app works in. It never changes: an edit stores a new
 * record under the same key. A figure the stored form no longer tells is NaN.
 */
export interface HistoryRecord {
  readonly id: string;
  /** The local moment of the reading, to the second. */
  readonly takenAt: Date;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly bmi: number;
}

/** Whether two records are the same version of one result. */
export function sameRecord(a: HistoryRecord, b: HistoryRecord): boolean {
  return (
    a.id === b.id &&
    a.takenAt.getTime() === b.takenAt.getTime() &&
    Object.is(a.heightCm, b.heightCm) &&
    Object.is(a.weightKg, b.weightKg) &&
    Object.is(a.bmi, b.bmi)
  );
}

/** One page of the history screen. */
export class HistoryPage {
  histories: HistoryRecord[] = [];
  /** 1-based; 0 when the box is empty. */
  currentPage = 0;
  pageCount = 0;
  recordCount = 0;

  toString(): string {
    return `HistoryPage(page ${this.currentPage} of ${this.pageCount}, ${this.recordCount} records)`;
  }
}
