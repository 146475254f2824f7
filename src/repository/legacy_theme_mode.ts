import { type ThemeMode, themeModeIds } from '../models/theme_mode';

/**
 * Where earlier versions kept the mode a second time, in local storage. Read once, moved to the
 * settings and removed: the settings' key is the only one.
 */
const legacyThemeModeKey = 'pondera.themeMode';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The mode an earlier version kept in local storage, if any. */
export function legacySavedThemeMode(): ThemeMode | undefined {
  try {
    const saved = storage()?.getItem(legacyThemeModeKey);
    return themeModeIds.find((mode) => mode === saved);
  } catch {
    return undefined;
  }
}

/** Forgets the earlier versions' copy once it has been moved. */
export function forgetLegacyThemeMode(): void {
  try {
    storage()?.removeItem(legacyThemeModeKey);
  } catch {
    // read again next time, and moved again: harmless
  }
}
