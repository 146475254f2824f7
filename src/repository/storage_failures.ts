import { isBoxInUseError, isStorageFullError } from '../stowa/stowa';
import { AppString } from '../text/string_constant';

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
    if (isStorageFullError(link)) return 'full';
    if (isBoxInUseError(link)) return 'inUse';
  }
  return 'other';
}

/** The one toast for a result that could not be saved. */
export function saveFailureMessage(failure: unknown): string {
  const strings = AppString.instance;
  switch (storageFailureKind(failure)) {
    case 'full':
      return strings.saveFailedStorageFull;
    case 'inUse':
      return strings.boxInUse;
    default:
      return strings.saveFailed;
  }
}

/** The one toast for a history that could not be cleared. */
export function clearFailureMessage(failure: unknown): string {
  const strings = AppString.instance;
  switch (storageFailureKind(failure)) {
    case 'full':
      return strings.clearFailedStorageFull;
    case 'inUse':
      return strings.boxInUse;
    default:
      return strings.clearFailed;
  }
}
