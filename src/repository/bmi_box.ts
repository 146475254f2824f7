import { storageFailureKind } from '../data/storage_failures';
import { HistoryRecord } from '../models/history_models';
import { AppString } from '../res/constant/string_constant';
import { type Box, type BoxOptions, Stowa } from '../stowa/stowa';
import { historyChanges } from './history_events';

/**
 * The box of saved results. The box file is locked while the box is open, and a second tab
 * cannot open it then, so a tab keeps the box open only while some work of its own uses it,
 * and for a short linger after, so that the next load or save of a burst need not open it
 * again. The store itself makes an opening or a deletion wait for a close still running.
 */
let users = 0;

/** The idle box waiting to be closed, and the timer that will close it. */
let linger: { box: Box; timer: ReturnType<typeof setTimeout> } | undefined;

/** Waits between attempts while another tab holds the box: its work takes milliseconds. */
const lockRetryDelaysMs = [50, 100, 200, 400];

/**
 * How long an idle box stays open. Long enough to span the steps of one user action (a
 * deletion and its reload, a save and opening the history, paging); short enough that another
 * tab whose first attempt just failed finds the box free at its retry 350 ms later, with its
 * last retry, at 750 ms, still to spare.
 */
export const bmiBoxLingerMs = 250;

const boxName = (): string => AppString.instance.boxName;

/**
 * The box holds history records only. Anything else in the file (a value of another kind, which
 * no screen could show) is set aside at the opening like a damaged part, so it never stands
 * between the user and the records.
 */
const historyOnly: BoxOptions = { accepts: (value) => value instanceof HistoryRecord };

/** True when the failure (or the failure it wraps) is the box being held by another tab. */
function isBoxHeldElsewhere(error: unknown): boolean {
  return storageFailureKind(error) === 'inUse';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function cancelLinger(): void {
  if (linger === undefined) return;
  clearTimeout(linger.timer);
  linger = undefined;
}

async function openShared(): Promise<Box> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await Stowa.openBox(boxName(), historyOnly);
    } catch (error) {
      const delay = lockRetryDelaysMs[attempt];
      if (delay === undefined || !isBoxHeldElsewhere(error)) throw error;
      await sleep(delay);
    }
  }
}

/**
 * Opens the box for start-up, waiting a moment for another tab that holds it. The box stays
 * open until `releaseBmiBox`.
 */
export function openBmiBox(): Promise<Box> {
  cancelLinger();
  return openShared();
}

/**
 * Runs `work` on the open box and releases the box when no other work of this tab is using
 * it, so another tab can take it in between.
 */
export async function withBmiBox<T>(work: (box: Box) => Promise<T> | T): Promise<T> {
  users += 1;
  cancelLinger();
  try {
    return await work(await openShared());
  } finally {
    users -= 1;
    if (users === 0) releaseBmiBox();
  }
}

/**
 * Lets the box go unless some work is using it: after the linger, or at once when the page is
 * hidden (another tab is then likely the one in use). Start-up leaves it open until this.
 */
export function releaseBmiBox(): void {
  if (users > 0 || !Stowa.isBoxOpen(boxName())) return;
  if (pageHidden()) {
    closeIdleBox();
    return;
  }
  cancelLinger();
  const box = Stowa.box(boxName());
  const timer = setTimeout(() => {
    linger = undefined;
    // Only the box this linger was for: one closed and opened again by others is theirs.
    if (users === 0 && box.isOpen) close(box);
  }, bmiBoxLingerMs);
  linger = { box, timer };
}

/** Closes the box now unless some work is using it. */
export function closeIdleBox(): void {
  cancelLinger();
  if (users > 0 || !Stowa.isBoxOpen(boxName())) return;
  close(Stowa.box(boxName()));
}

function close(box: Box): void {
  void box.close().catch(() => {});
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

// A hidden or frozen tab must not keep the box from the tab the user turned to. Once it is
// shown again, another tab may have changed the history meanwhile: open screens load it anew.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('pagehide', closeIdleBox);
  document.addEventListener('visibilitychange', () => {
    if (pageHidden()) closeIdleBox();
    else historyChanges.announce({ kind: 'outside' });
  });
}

/** Deletes the box and its files, after any close still running. */
export function deleteBmiBox(): Promise<void> {
  cancelLinger();
  return Stowa.deleteBoxFromDisk(boxName());
}

/**
 * Moves the box file aside to a side file (closing the box first when it is open), so the next
 * opening starts empty; the side file's path, or null when there was no box file.
 */
export function moveBmiBoxAside(): Promise<string | null> {
  cancelLinger();
  return Stowa.moveBoxAside(boxName());
}
