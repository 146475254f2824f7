import { AppException } from '../errors/app_exceptions';
import { loadHistoryStore } from './history_store_loader';
import { activeBoxName } from './profile_book_repository';
import type { StorageFailureKind } from './storage_failures';

/** The ways on when a history cannot be opened or read: the active profile's unless named. */
export class BoxRescueRepository {
  constructor(private readonly boxName: () => string = activeBoxName) {}

  /**
   * Whether the history opens now: undefined when it does, else what kind of failure stops it.
   * A box that opens but whose contents the history cannot show counts as opening.
   */
  async openFailure(): Promise<StorageFailureKind | undefined> {
    let store: Awaited<ReturnType<typeof loadHistoryStore>>;
    try {
      store = await loadHistoryStore();
    } catch {
      return 'other';
    }
    try {
      await store.sharedBox(this.boxName()).use(() => undefined);
      return undefined;
    } catch (error) {
      return store.storageFailureKind(error);
    }
  }

  /**
   * Moves the history file aside to a side file next to it (nothing is deleted), so the next
   * opening starts an empty history. Returns the side file's path, or null when there was none.
   */
  async keepCopyAndStartFresh(): Promise<string | null> {
    try {
      return await (await loadHistoryStore()).sharedBox(this.boxName()).moveAside();
    } catch (error) {
      throw new AppException(error);
    }
  }
}
