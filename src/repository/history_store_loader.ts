import type { StorageFailureKind } from './storage_failures';

export type HistoryStore = typeof import('./history_store');

let loading: Promise<HistoryStore> | undefined;
let loaded: HistoryStore | undefined;

/**
 * The store's code, fetched once, on first need. A fetch that failed (a connection lost on the
 * very first start) is tried again by the next caller.
 */
export function loadHistoryStore(): Promise<HistoryStore> {
  loading ??= import('./history_store').then(
    (store) => {
      loaded = store;
      return store;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The store's code when it has arrived; undefined before, when nothing of it can be open. */
export function historyStoreIfLoaded(): HistoryStore | undefined {
  return loaded;
}

/** What kind of storage failure it is; nothing before the store's code arrived can be one. */
export function storageFailureKindOf(failure: unknown): StorageFailureKind {
  return loaded?.storageFailureKind(failure) ?? 'other';
}
