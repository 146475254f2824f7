import { ChangeNotifier } from '../lib/change_notifier';
import { platform } from '../platform/platform';

/** How long the offer to undo stays while the app is in view. */
export const undoDurationMs = 6000;

/**
 * Why the time stands still: the app out of view, the person on the Undo button, or a dialog or
 * an ad over the bar.
 */
export type PauseReason = 'hidden' | 'held' | 'covered';

/** Takes the change back; resolves with the message that says what happened. */
export type UndoAction = () => Promise<string>;

export interface UndoOffer {
  /** Tells offers apart: a new one replaces the one on screen. */
  readonly serial: number;
  readonly message: string;
}

/**
 * The one offer to undo the last deletion or import. It counts down only while the app is in
 * view and not while the person is on its Undo button, so leaving the app and coming back within
 * the time still finds it. Its action runs at most once: the first Undo takes the offer down
 * before the action starts, and a new offer drops the one before it (that change stays).
 */
export class UndoViewModel extends ChangeNotifier {
  offer: UndoOffer | undefined;
  private action: UndoAction | undefined;
  private settle: (() => void) | undefined;
  private serials = 0;
  private remainingMs = 0;
  private countingSince: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paused = new Set<PauseReason>();

  constructor(
    private readonly durationMs = undoDurationMs,
    private readonly monotonicNow: () => number = () => performance.now(),
  ) {
    super();
  }

  /**
   * `settle` runs once the offer has gone without an Undo (its time ran out, it was dismissed or
   * another offer took its place): what was kept for the Undo can then be let go.
   */
  offerUndo(message: string, action: UndoAction, settle?: () => void): void {
    this.stopTimer();
    this.settleOffer();
    this.settle = settle;
    this.serials += 1;
    this.offer = { serial: this.serials, message };
    this.action = action;
    this.remainingMs = this.durationMs;
    this.countingSince = undefined;
    // The bar that was held may have gone from under the finger without a word.
    this.paused.delete('held');
    this.startTimer();
    this.notifyListeners();
  }

  /**
   * Runs the offer's action once, then shows what it did. Anything after the first call, or
   * after the offer has gone, does nothing.
   */
  async undo(): Promise<void> {
    const action = this.action;
    if (!action) return;
    this.settle = undefined;
    this.withdraw();
    let message: string;
    try {
      message = await action();
    } catch (error) {
      message = error instanceof Error && error.message ? error.message : String(error);
    }
    platform.toast.show(message);
  }

  /** Takes the offer down; its change stays. */
  dismiss(): void {
    if (this.offer) this.withdraw();
  }

  /** The app went out of view, or the person rests on the Undo button: the time stands still. */
  pause(reason: PauseReason): void {
    this.paused.add(reason);
    this.stopTimer();
  }

  resume(reason: PauseReason): void {
    this.paused.delete(reason);
    this.startTimer();
  }

  /** Milliseconds the offer has left, for tests and the screen reader's hint. */
  get remaining(): number {
    if (!this.offer) return 0;
    const since = this.countingSince;
    return since === undefined
      ? this.remainingMs
      : Math.max(this.remainingMs - (this.monotonicNow() - since), 0);
  }

  private withdraw(): void {
    this.stopTimer();
    this.offer = undefined;
    this.action = undefined;
    this.settleOffer();
    this.notifyListeners();
  }

  private settleOffer(): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }

  private startTimer(): void {
    if (!this.offer || this.paused.size > 0 || this.timer !== undefined) return;
    this.countingSince = this.monotonicNow();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.countingSince = undefined;
      this.withdraw();
    }, this.remainingMs);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.remainingMs = this.remaining;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.countingSince = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

/** The app's one undo offer. */
export const undoOffers = new UndoViewModel();
