import { AppString } from '../res/constant/string_constant';

/**
 * What kind of storage failure something is, looked for through its chain of causes: an
 * AppException wraps what the store threw, which may wrap what the platform threw.
 */
export type StorageFailureKind = 'full' | 'inUse' | 'other';

function* chain(failure: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  let current = failure;
  while (current !== undefined && current !== null && !seen.has(current)) {
    seen.add(current);
    yield current;
    current = (current as { cause?: unknown }).cause;
  }
}

export function storageFailureKind(failure: unknown): StorageFailureKind {
  for (const link of chain(failure)) {
    const { name, code } = link as { name?: unknown; code?: unknown };
    // The browser's quota error, and Node's and Android's disk-full code.
    if (name === 'QuotaExceededError' || code === 'ENOSPC') return 'full';
    // The lock is held by another tab, window or process.
    if (code === 'EAGAIN') return 'inUse';
  }
  return 'other';
}

/** The one toast for a result that could not be saved. */
export function saveFailureMessage(failure: unknown): string {
  const strings = AppString.instance;
  return storageFailureKind(failure) === 'full'
    ? strings.saveFailedStorageFull
    : strings.saveFailed;
}
