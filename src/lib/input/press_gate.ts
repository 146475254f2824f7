import { ChangeNotifier } from '../change_notifier';
import { inputTime } from './input_time';

/**
 * How long a button stays shut after its answer and after the last tap on it. Android counts two
 * taps up to 300 ms apart as a double tap; a slow phone delivers taps late, and a person needs
 * well over this to read an answer and press again on purpose.
 */
export const doubleTapWindowMs = 400;

/**
 * One press, one effect. The first press runs its action and shuts the gate; it stays shut while
 * the action runs (its dialog, its ad, its write) and until `windowMs` have passed with no press
 * since the action ended. Presses while shut are dropped, and each one starts the window again,
 * so a burst of taps, however long, is one press. A press is timed by when it was made, not when
 * it was handled: one held back by a busy page is still part of its burst. Notifies when it
 * shuts and when it opens.
 */
export class PressGate extends ChangeNotifier {
  private running = false;
  /** Presses made before this moment (`performance.now()`'s clock) are dropped. */
  private quietUntil = Number.NEGATIVE_INFINITY;
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly windowMs = 0) {
    super();
  }

  /** True while a press would be dropped. */
  get busy(): boolean {
    return this.shutAt(performance.now());
  }

  /** True when a press made at `at` would be dropped. */
  shutAt(at: number): boolean {
    return this.running || at < this.quietUntil;
  }

  /** Runs `action` unless the gate is shut; never rejects. `at` is when the press was made. */
  async press(action: () => unknown, at = inputTime()): Promise<void> {
    if (this.shutAt(at)) {
      this.drop(at);
      return;
    }
    this.running = true;
    this.notifyListeners();
    try {
      await action();
    } catch {
      // Each action reports its own failures; a press must not leave the gate shut.
    } finally {
      this.running = false;
      this.quietFrom(performance.now());
    }
  }

  /** A press that came while shut: it has no effect but keeps the gate shut a window longer. */
  drop(at = inputTime()): void {
    if (this.running || !this.shutAt(at)) return;
    this.quietFrom(at);
  }

  /** Shuts the gate until a window after `at` (never sooner than it was), and opens it then. */
  private quietFrom(at: number): void {
    this.quietUntil = Math.max(this.quietUntil, at + this.windowMs);
    clearTimeout(this.settling);
    this.settling = undefined;
    this.openWhenQuiet();
  }

  private openWhenQuiet(): void {
    const wait = this.quietUntil - performance.now();
    if (wait > 0 && !this.isDisposed) {
      // Whole milliseconds, rounded up: a timer a fraction early would leave the gate shut.
      this.settling = setTimeout(() => {
        this.settling = undefined;
        this.openWhenQuiet();
      }, Math.ceil(wait));
    } else {
      this.notifyListeners();
    }
  }

  override dispose(): void {
    clearTimeout(this.settling);
    this.settling = undefined;
    super.dispose();
  }
}
