import type { UnreadableSetting } from '../models/setting_keys';
import { storageFailureKindOf as storageFailureKind } from '../repository/history_store_loader';
import type { StorageFailureKind } from '../repository/storage_failures';

/**
 * Why a start-up stopped, so the error display can offer the way on that fits:
 * - `settings`: stored settings the app cannot start with (reset them);
 * - `inUse`: the history is held by another tab, window or process (try again);
 * - `full`: storage is full and even reading failed (try again);
 * - `box`: the history could not be opened (try again, or keep a copy and start fresh);
 * - `rescue`: keeping a copy failed itself, and nothing was changed (try again);
 * - `other`: anything else (try again).
 */
export type StartupFailureKind =
  'settings' | 'box' | 'rescue' | Exclude<StorageFailureKind, 'other'> | 'other';

export class StartupFailure extends Error {
  constructor(
    readonly kind: StartupFailureKind,
    cause: unknown,
    readonly unreadableSettings: readonly UnreadableSetting[] = [],
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'StartupFailure';
  }

  /** Any failure of a start-up, as one of these. */
  static of(failure: unknown): StartupFailure {
    if (failure instanceof StartupFailure) return failure;
    const kind = storageFailureKind(failure);
    return new StartupFailure(kind === 'other' ? 'other' : kind, failure);
  }

  /** A failure of setting the history file aside: unless storage is full or in use, its own kind. */
  static ofRescue(failure: unknown): StartupFailure {
    const kind = storageFailureKind(failure);
    return new StartupFailure(kind === 'other' ? 'rescue' : kind, failure);
  }

  /** A failure of opening the history box. */
  static ofBox(failure: unknown): StartupFailure {
    const kind = storageFailureKind(failure);
    return new StartupFailure(kind === 'other' ? 'box' : kind, failure);
  }
}
