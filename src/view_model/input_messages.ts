/** A row's problem as far as its message's timing goes. */
export interface RowProblem<Row extends string> {
  readonly row: Row;
  /** Already too large: typing more at the end of a number can only make it larger. */
  readonly tooHigh: boolean;
  /** The rows the person may still be typing in to put it right (its own, or both of a pair). */
  readonly heldWhileIn: readonly Row[];
}

/**
 * When a row's message about a figure no person has shows. Not while the person is still typing
 * in the row, since the "1" of "130" is below 50 cm and a message on every first keystroke would
 * flash; but at once for a value already too large, as more typing cannot mend it; once the
 * person leaves the row; and at Save. Once shown it stays while the person corrects the value,
 * until the value is plausible or the row is empty again, so it never flickers on and off.
 */
export class InputMessages<Row extends string> {
  private focused: Row | undefined;
  private problems: readonly RowProblem<Row>[] = [];
  private readonly shown = new Set<Row>();
  private readonly refusedPastes = new Set<Row>();

  /** The person's focus went into a field or selector of the row. */
  enter(row: Row): void {
    this.focused = row;
    this.settle();
  }

  /** The person's focus left the row for something outside it. */
  leave(row: Row): void {
    if (this.focused === row) this.focused = undefined;
    this.settle();
  }

  /** Takes the problems after an edit of `row` (or of no row, as a reset); a refused paste is forgotten. */
  update(problems: readonly RowProblem<Row>[], edited?: Row): void {
    if (edited !== undefined) this.refusedPastes.delete(edited);
    this.problems = problems;
    for (const row of [...this.shown])
      if (!problems.some((p) => p.row === row)) this.shown.delete(row);
    this.settle();
  }

  /** Save was pressed: every problem is told. */
  showAll(): void {
    for (const problem of this.problems) this.shown.add(problem.row);
  }

  refusePaste(row: Row): void {
    this.refusedPastes.add(row);
  }

  isShown(row: Row): boolean {
    return this.shown.has(row);
  }

  pasteRefused(row: Row): boolean {
    return this.refusedPastes.has(row);
  }

  private settle(): void {
    for (const problem of this.problems) {
      const typing = this.focused !== undefined && problem.heldWhileIn.includes(this.focused);
      if (problem.tooHigh || !typing) this.shown.add(problem.row);
    }
  }
}
