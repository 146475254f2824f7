import { ChangeNotifier } from './change_notifier';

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
 * so a burst of taps, however long, is one press. Notifies when it shuts and when it opens.
 */
export class PressGate extends ChangeNotifier {
  private running = false;
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly windowMs = 0) {
    super();
  }

  /** True while a press would be dropped. */
  get busy(): boolean {
    return this.running || this.settling !== undefined;
  }

  /** Runs `action` unless the gate is shut; never rejects. */
  async press(action: () => unknown): Promise<void> {
    if (this.busy) {
      this.drop();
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
      this.settle();
    }
  }

  /** A press that came while shut: it has no effect but keeps the gate shut a window longer. */
  drop(): void {
    if (this.running) return;
    if (this.settling !== undefined) this.settle();
  }

  private settle(): void {
    clearTimeout(this.settling);
    this.settling = undefined;
    if (this.windowMs > 0 && !this.isDisposed) {
      this.settling = setTimeout(() => {
        this.settling = undefined;
        this.notifyListeners();
      }, this.windowMs);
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
