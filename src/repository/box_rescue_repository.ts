import { AppException } from '../data/app_exceptions';
import { type StorageFailureKind, storageFailureKind } from '../data/storage_failures';
import { moveBmiBoxAside, withBmiBox } from './bmi_box';

/** The ways on when the history cannot be opened or read. */
export class BoxRescueRepository {
  /**
   * Whether the history opens now: undefined when it does, else what kind of failure stops it.
   * A box that opens but whose contents the history cannot show counts as opening.
   */
  async openFailure(): Promise<StorageFailureKind | undefined> {
    try {
      await withBmiBox(() => undefined);
      return undefined;
    } catch (error) {
      return storageFailureKind(error);
    }
  }

  /**
   * Moves the history file aside to a side file next to it (nothing is deleted), so the next
   * opening starts an empty history. Returns the side file's path, or null when there was none.
   */
  async keepCopyAndStartFresh(): Promise<string | null> {
    try {
      return await moveBmiBoxAside();
    } catch (error) {
      throw new AppException(error);
    }
  }
}
