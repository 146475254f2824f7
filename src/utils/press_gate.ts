/**
 * One press, one action: while the action of a press is still running (its ad, its write),
 * further presses of the same button are dropped without any effect.
 */
export class PressGate {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless one is running; never rejects. */
  async press(action: () => unknown): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } catch {
      // Each action reports its own failures; a press must not leave the gate shut.
    } finally {
      this.running = false;
    }
  }
}
