import { AppException } from '../errors/app_exceptions';
import { sharedBox } from './bmi_box';
import { activeBoxName } from './profile_repository';
import { type StorageFailureKind, storageFailureKind } from './storage_failures';

/** The ways on when a history cannot be opened or read: the active profile's unless named. */
export class BoxRescueRepository {
  constructor(private readonly boxName: () => string = activeBoxName) {}

  /**
   * Whether the history opens now: undefined when it does, else what kind of failure stops it.
   * A box that opens but whose contents the history cannot show counts as opening.
   */
  async openFailure(): Promise<StorageFailureKind | undefined> {
    try {
      await sharedBox(this.boxName()).use(() => undefined);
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
      return await sharedBox(this.boxName()).moveAside();
    } catch (error) {
      throw new AppException(error);
    }
  }
}
