/**
 * The app itself sends the person to another screen of the system's: the share sheet, a file
 * picker, the print dialog, a page in the browser. Coming back from there is the end of
 * something they asked for, not a return to the app, so no app-open ad follows it.
 *
 * The platform calls `around` (or `begin`) at each such hand-over; the life-cycle hook reports
 * the app going inactive and coming back, and asks `takeReturn` whether that return was one.
 */
export class OwnIntents {
  private open = 0;
  private lastBegun = Number.NEGATIVE_INFINITY;
  private away = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** A picker opens a moment after the tap that asked for it; the app goes inactive then. */
    private readonly windowMs = 5_000,
  ) {}

  /** A hand-over begins; the function returned says it has ended (the call answered). */
  begin(): () => void {
    this.open++;
    this.lastBegun = this.now();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.open--;
    };
  }

  /** Runs a call that hands the person over, from the moment it starts until it answers. */
  async around<T>(work: () => Promise<T> | T): Promise<T> {
    const end = this.begin();
    try {
      return await work();
    } finally {
      end();
    }
  }

  /** The app went to the background: for one of its own hand-overs, when one is under way. */
  noteInactive(): void {
    if (this.open > 0 || this.now() - this.lastBegun < this.windowMs) this.away = true;
  }

  /** The app is back: true (once) when it had left for one of its own hand-overs. */
  takeReturn(): boolean {
    const away = this.away;
    this.away = false;
    return away;
  }
}

export const ownIntents = new OwnIntents();

// A file input opens the system's picker from its click, wherever in the app it sits.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === 'file') ownIntents.begin()();
    },
    true,
  );
}
