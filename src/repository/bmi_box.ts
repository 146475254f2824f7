import { storageFailureKind } from '../data/storage_failures';
import { AppString } from '../res/constant/string_constant';
import { type Box, Stowa } from '../stowa/stowa';

/**
 * The box of saved results. The box file is locked while the box is open, and a second tab
 * cannot open it then, so a tab keeps the box open only while some work of its own uses it.
 * The store itself makes an opening or a deletion wait for a close still running.
 */
let users = 0;

/** Waits between attempts while another tab holds the box: its work takes milliseconds. */
const lockRetryDelaysMs = [50, 100, 200, 400];

const boxName = (): string => AppString.instance.boxName;

/** True when the failure (or the failure it wraps) is the box being held by another tab. */
export function isBoxHeldElsewhere(error: unknown): boolean {
  return storageFailureKind(error) === 'inUse';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openShared(): Promise<Box> {
  for (let attempt = 0; ; attempt++) {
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
  if (users > 0 || !Stowa.isBoxOpen(boxName())) return;
  void Stowa.box(boxName())
    .close()
    .catch(() => {});
}

/** Deletes the box and its files, after any close still running. */
export function deleteBmiBox(): Promise<void> {
  return Stowa.deleteBoxFromDisk(boxName());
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
