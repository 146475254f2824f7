/**
 * The app itself sends the person to another screen of the system's: the share sheet, a file
 * picker, the print dialog, a page in the browser, a permission prompt, Health Connect's screens,
 * the consent form. Coming back from there is the end of something they asked for, not a return
 * to the app, so no app-open ad follows it.
 *
 * The platform wraps each such hand-over in `around` (or `briefly` when nothing answers); the
 * life-cycle hook reports the app going inactive and asks `isRealReturn` when it is back.
 * Android reports the app back after every pause, a dialog over it included, but gone only once
 * it has stopped: a resume with no stop before it is no return either.
 */
/** The time another app takes to come up once asked. */
export const handOverMs = 5_000;

export class OwnIntents {
  private open = 0;
  private left = false;
  private away = false;

  /** A hand-over begins; the function returned says it has ended. */
  begin(): () => void {
    this.open++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.open--;
    };
  }

  /**
   * Runs a call that hands the person over, from the moment it starts until it answers and
   * `lingerMs` after: a call that answers as soon as the other app is asked to start (the
   * browser) answers before the app has gone to the background.
   */
  async around<T>(work: () => Promise<T> | T, lingerMs = 0): Promise<T> {
    const end = this.begin();
    try {
      return await work();
    } finally {
      if (lingerMs > 0) setTimeout(end, lingerMs);
      else end();
    }
  }

  /** A hand-over that gives no answer (a file input's picker): the app leaves within moments. */
  briefly(ms = handOverMs): void {
    setTimeout(this.begin(), ms);
  }

  /** The app went to the background: for one of its own hand-overs, when one is under way. */
  noteInactive(): void {
    this.left = true;
    if (this.open > 0) this.away = true;
  }

  /**
   * The app is in view again: true when the person comes back to it, having left it themselves.
   * Each answer covers the time since the one before.
   */
  isRealReturn(): boolean {
    const real = this.left && !this.away;
    this.left = false;
    this.away = false;
    return real;
  }
}

export const ownIntents = new OwnIntents();

// A file input opens the system's picker from its click, wherever in the app it sits.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === 'file') ownIntents.briefly();
    },
    true,
  );
}
