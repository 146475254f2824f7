import { storageFailureKind } from '../data/storage_failures';
import { AppString } from '../res/constant/string_constant';
import { type Box, Stowa } from '../stowa/stowa';

/**
 * The box of saved results. The box file is locked while the box is open, and a second tab
 * cannot open it then, so a tab keeps the box open only while some work of its own uses it.
 * A close that is still running is waited for before the box is opened again, so the new
 * opening never meets the old one's files or lock.
 */
let pendingClose: Promise<void> = Promise.resolve();
let users = 0;
// Set while a bare `openBmiBox` caller may still be using the box it was handed.
let bareHold: ReturnType<typeof setTimeout> | undefined;

/** How long a bare `openBmiBox` keeps the box for its caller before an idle release. */
const bareOpenHoldMs = 1500;
/** Waits between attempts while another tab holds the box: its work takes milliseconds. */
const lockRetryDelaysMs = [50, 100, 200, 400];

const boxName = (): string => AppString.instance.boxName;

export function isBmiBoxOpen(): boolean {
  return Stowa.isBoxOpen(boxName());
}

/** True when the failure (or the failure it wraps) is the box being held by another tab. */
export function isBoxHeldElsewhere(error: unknown): boolean {
  return storageFailureKind(error) === 'inUse';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openShared(): Promise<Box> {
  for (let attempt = 0; ; attempt++) {
    if (!Stowa.isBoxOpen(boxName())) await pendingClose;
    try {
      return await Stowa.openBox(boxName());
    } catch (error) {
      const delay = lockRetryDelaysMs[attempt];
      if (delay === undefined || !isBoxHeldElsewhere(error)) throw error;
      await sleep(delay);
    }
  }
}

/**
 * Opens the box for a caller that does not say when it is done; the box is released once it
 * has been idle for a moment. Prefer `withBmiBox`.
 */
export async function openBmiBox(): Promise<Box> {
  users += 1;
  try {
    const box = await openShared();
    clearTimeout(bareHold);
    bareHold = setTimeout(() => {
      bareHold = undefined;
      releaseBmiBox();
    }, bareOpenHoldMs);
    return box;
  } finally {
    users -= 1;
  }
}

/**
 * Runs `work` on the open box and releases the box when no other work of this tab is using
 * it, so another tab can take it in between.
 */
export async function withBmiBox<T>(work: (box: Box) => Promise<T> | T): Promise<T> {
  users += 1;
  try {
    return await work(await openShared());
  } finally {
    users -= 1;
    if (users === 0) releaseBmiBox();
  }
}

/** Closes the box unless some work is using it; start-up leaves it open. */
export function releaseBmiBox(): void {
  if (users > 0 || bareHold !== undefined || !Stowa.isBoxOpen(boxName())) return;
  void closeBmiBox(Stowa.box(boxName())).catch(() => {});
}

/** Closes the box; later openings wait for it to finish. */
export function closeBmiBox(box: Box): Promise<void> {
  const closing = box.close();
  pendingClose = pendingClose.then(
    () => closing.catch(() => {}),
    () => closing.catch(() => {}),
  );
  return closing;
}

/** Deletes the box and its files, after any close still running. */
export async function deleteBmiBox(): Promise<void> {
  await pendingClose;
  await Stowa.deleteBoxFromDisk(boxName());
}

/**
 * Whether a record whose add was answered with a failure is in the box all the same: the
 * store reports a compaction that failed after the record reached the file as a failed write.
 */
export function isStored(box: Box, record: { key: unknown; box: unknown }): boolean {
  const key = record.key;
  if (record.box === undefined || (typeof key !== 'number' && typeof key !== 'string'))
    return false;
  return box.isOpen && box.get(key) === record;
}

/** Whether a key whose deletion was answered with a failure has left the box all the same. */
export function isGone(box: Box, key: number | string): boolean {
  return box.isOpen && !box.containsKey(key);
}
