import { type Box, type BoxOptions, Stowa } from '../stowa/stowa';
import { StoredHistory } from './history_codec';
import { historyChanges } from './history_events';
import { historyBoxName } from './profile_book_repository';
import { storageFailureKind } from './storage_failures';
import { storePlacement } from './store_placed';

/**
 * A box of saved results, shared by the work of this tab. The box file is locked while the box
 * is open, and a second tab cannot open it then, so a tab keeps the box open only while some
 * work of its own uses it, and for a short linger after, so that the next load or save of a
 * burst need not open it again. The store itself makes an opening or a deletion wait for a
 * close still running.
 */

/** Waits between attempts while another tab holds the box: its work takes milliseconds. */
const lockRetryDelaysMs = [50, 100, 200, 400];

/**
 * How long an idle box stays open. Long enough to span the steps of one user action (a
 * deletion and its reload, a save and opening the history, paging); short enough that another
 * tab whose first attempt just failed finds the box free at its retry 350 ms later, with its
 * last retry, at 750 ms, still to spare.
 */
export const bmiBoxLingerMs = 250;

/**
 * The box holds history records only. Anything else in the file (a value of another kind, which
 * no screen could show) is set aside at the opening like a damaged part, so it never stands
 * between the user and the records.
 */
const historyOnly: BoxOptions = { accepts: (value) => value instanceof StoredHistory };

/** True when the failure (or the failure it wraps) is the box being held by another tab. */
function isBoxHeldElsewhere(error: unknown): boolean {
  return storageFailureKind(error) === 'inUse';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function close(box: Box): void {
  void box.close().catch(() => {});
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** One box by name: the work of this tab using it, and its linger. */
export class SharedBox {
  private users = 0;
  /** The idle box waiting to be closed, and the timer that will close it. */
  private linger: { box: Box; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(readonly name: string) {}

  /** Opens the box for start-up, waiting a moment for another tab that holds it; open until `release`. */
  open(): Promise<Box> {
    this.cancelLinger();
    return this.openShared();
  }

  /**
   * Runs `work` on the open box and releases the box when no other work of this tab is using
   * it, so another tab can take it in between.
   */
  async use<T>(work: (box: Box) => Promise<T> | T): Promise<T> {
    this.users += 1;
    this.cancelLinger();
    try {
      return await work(await this.openShared());
    } finally {
      this.users -= 1;
      if (this.users === 0) this.release();
    }
  }

  /**
   * Lets the box go unless some work is using it: after the linger, or at once when the page is
   * hidden (another tab is then likely the one in use). Start-up leaves it open until this.
   */
  release(): void {
    if (this.users > 0 || !Stowa.isBoxOpen(this.name)) return;
    if (pageHidden()) {
      this.closeIdle();
      return;
    }
    this.cancelLinger();
    const box = Stowa.box(this.name);
    const timer = setTimeout(() => {
      this.linger = undefined;
      // Only the box this linger was for: one closed and opened again by others is theirs.
      if (this.users === 0 && box.isOpen) close(box);
    }, bmiBoxLingerMs);
    this.linger = { box, timer };
  }

  /** Closes the box now unless some work is using it. */
  closeIdle(): void {
    this.cancelLinger();
    if (this.users > 0 || !Stowa.isBoxOpen(this.name)) return;
    close(Stowa.box(this.name));
  }

  /** Deletes the box and its files, after any close still running. */
  delete(): Promise<void> {
    this.cancelLinger();
    return Stowa.deleteBoxFromDisk(this.name);
  }

  /**
   * Moves the box file aside to a side file (closing the box first when it is open), so the next
   * opening starts empty; the side file's path, or null when there was no box file.
   */
  moveAside(): Promise<string | null> {
    this.cancelLinger();
    return Stowa.moveBoxAside(this.name);
  }

  private cancelLinger(): void {
    if (this.linger === undefined) return;
    clearTimeout(this.linger.timer);
    this.linger = undefined;
  }

  private async openShared(): Promise<Box> {
    await storePlacement();
    for (let attempt = 0; ; attempt++) {
      try {
        return await Stowa.openBox(this.name, historyOnly);
      } catch (error) {
        const delay = lockRetryDelaysMs[attempt];
        if (delay === undefined || !isBoxHeldElsewhere(error)) throw error;
        await sleep(delay);
      }
    }
  }
}

const shared = new Map<string, SharedBox>();

/** The one shared box of this name in this tab. */
export function sharedBox(name: string = historyBoxName): SharedBox {
  let found = shared.get(name);
  if (!found) {
    found = new SharedBox(name);
    shared.set(name, found);
  }
  return found;
}

function closeIdleBoxes(): void {
  for (const box of shared.values()) box.closeIdle();
}

// A hidden or frozen tab must not keep a box from the tab the user turned to. Once it is shown
// again, another tab may have changed the history meanwhile: open screens load it anew.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('pagehide', closeIdleBoxes);
  document.addEventListener('visibilitychange', () => {
    if (pageHidden()) closeIdleBoxes();
    else historyChanges.announce({ kind: 'outside' });
  });
}

// Today's one history box, as start-up, the rescue and the tests reach it.
export const openBmiBox = (): Promise<Box> => sharedBox().open();
export const withBmiBox = <T>(work: (box: Box) => Promise<T> | T): Promise<T> =>
  sharedBox().use(work);
export const releaseBmiBox = (): void => sharedBox().release();
export const closeIdleBox = (): void => sharedBox().closeIdle();
export const deleteBmiBox = (): Promise<void> => sharedBox().delete();
export const moveBmiBoxAside = (): Promise<string | null> => sharedBox().moveAside();
