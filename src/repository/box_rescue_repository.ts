import { AppException } from '../errors/app_exceptions';
import { sharedBox } from './bmi_box';
import { activeBoxName } from './profile_repository';
import { type StorageFailureKind, storageFailureKind } from './storage_failures';

/** The ways on when the active profile's history cannot be opened or read. */
export class BoxRescueRepository {
  /**
   * Whether the history opens now: undefined when it does, else what kind of failure stops it.
   * A box that opens but whose contents the history cannot show counts as opening.
   */
  async openFailure(): Promise<StorageFailureKind | undefined> {
    try {
      await sharedBox(activeBoxName()).use(() => undefined);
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
      return await sharedBox(activeBoxName()).moveAside();
    } catch (error) {
      throw new AppException(error);
    }
  }
}
