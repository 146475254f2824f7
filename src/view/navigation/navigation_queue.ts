import { inputTime } from '../../lib/input/input_time';

/**
 * Holds navigations until the code of the screen each leads to is in, so the page stack only
 * ever animates real pages; the page below stays on screen, and usable, meanwhile. Navigations
 * run in the order asked; asking again for one that is still waiting adds nothing, and so does
 * asking for the same one again within `repeatWindowMs` of the last ask, with no other between
 * (a double tap on the same control).
 */
export class NavigationQueue {
  private tail: Promise<void> | undefined;
  private readonly waiting: string[] = [];
  private last: { key: string; at: number } | undefined;

  /** `codeFor` gives the loading of a path's screen, or undefined when it is in. */
  constructor(
    private readonly codeFor: (path: string) => Promise<unknown> | undefined,
    private readonly repeatWindowMs = 0,
  ) {}

  /**
   * Runs `go` at once when nothing waits and `path` needs no code (or is undefined), otherwise
   * once the navigations before it have run and the code has loaded or failed to (a failed
   * screen shows its error page). `key` tells repeats apart.
   */
  run(key: string, path: string | undefined, go: () => void): void {
    // Every repeat restarts the window, so a burst of taps counts as one, as the press gate does.
    // Timed by when the tap was made (a monotonic clock: the wall clock may be set back or held
    // still), so a tap that a busy page handles late is still part of its burst.
    const now = inputTime();
    const last = this.last;
    this.last = { key, at: now };
    if (last?.key === key && now - last.at < this.repeatWindowMs) return;
    const code = path === undefined ? undefined : this.codeFor(path);
    if (this.tail === undefined && code === undefined) {
      go();
      return;
    }
    if (this.waiting.includes(key)) return;
    this.waiting.push(key);
    const next = (this.tail ?? Promise.resolve())
      .then(() => code)
      .then(ignore, ignore)
      .then(() => {
        this.waiting.shift();
        if (this.tail === next) this.tail = undefined;
        try {
          go();
        } catch (error) {
          // reported as a failing tap handler would be, without stopping later navigations
          queueMicrotask(() => {
            throw error;
          });
        }
      });
    this.tail = next;
  }
}

function ignore(): void {}
