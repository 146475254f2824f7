import { AppString } from '../res/constant/string_constant';
import { type Box, Stowa } from '../stowa/stowa';

/**
 * The box of saved results. A close that is still running is waited for before the box is
 * opened again, so the new opening never meets the old one's files or lock.
 */
let pendingClose: Promise<void> = Promise.resolve();

const boxName = (): string => AppString.instance.boxName;

export function isBmiBoxOpen(): boolean {
  return Stowa.isBoxOpen(boxName());
}

export async function openBmiBox(): Promise<Box> {
  if (!Stowa.isBoxOpen(boxName())) await pendingClose;
  return Stowa.openBox(boxName());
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
