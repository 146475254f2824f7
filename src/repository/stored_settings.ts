import { FormatException } from '../errors/app_exceptions';
import {
  type SettingName,
  settingKeys,
  settingTable,
  type UnreadableSetting,
} from '../models/setting_keys';
import { idOfThemeMode, type ThemeMode, themeModeOfId } from '../models/theme_mode';
import type { PreferenceStore } from '../platform/platform';
import { forgetLegacyThemeMode, legacySavedThemeMode } from './legacy_theme_mode';

export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return value;
}

const storedText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/**
 * The stored id of one of the four settings: absent gives its default text; any stored kind is
 * turned into text and must be a decimal integer (an optional minus sign and digits), else the
 * read fails.
 */
export async function readSetting(store: PreferenceStore, name: SettingName): Promise<number> {
  const setting = settingTable()[name];
  return parseDecimalInteger(storedText(await store.get(setting.key)) ?? setting.defaultText);
}

/**
 * The display mode kept under "selectedModeId", read as the settings read it, so the screen and
 * the settings always agree; undefined when none is stored or the id names no mode. A mode an
 * earlier version kept in local storage is what its screen showed: it is moved here first, once.
 */
export async function readSavedThemeMode(store: PreferenceStore): Promise<ThemeMode | undefined> {
  const { key } = settingTable().modeId;
  const legacy = legacySavedThemeMode();
  // One that names no mode is of no use to anyone.
  if (legacy === undefined) forgetLegacyThemeMode();
  else {
    try {
      await store.setString(key, String(idOfThemeMode(legacy)));
      forgetLegacyThemeMode();
    } catch {
      // moved at the next start; this run shows it all the same
      return legacy;
    }
  }
  const stored = storedText(await store.get(key));
  if (stored === undefined) return undefined;
  try {
    return themeModeOfId(parseDecimalInteger(stored));
  } catch {
    return undefined;
  }
}

/**
 * Writes the mode's default when no mode was ever stored. A full storage only puts it off: the
 * settings read the same default without it, and the next start writes it.
 */
export async function storeModeDefault(store: PreferenceStore): Promise<void> {
  const { key, defaultText } = settingTable().modeId;
  if ((await store.getString(key)) !== undefined) return;
  try {
    await store.setString(key, defaultText);
  } catch {
    // kept for the next start
  }
}

/** The settings whose stored text is not an id the app can use; absent keys are fine. */
export async function findUnreadableSettings(store: PreferenceStore): Promise<UnreadableSetting[]> {
  const found: UnreadableSetting[] = [];
  for (const setting of settingKeys()) {
    const stored = storedText(await store.get(setting.key));
    if (stored === undefined) continue;
    let id: number;
    try {
      id = parseDecimalInteger(stored);
    } catch {
      found.push({ setting, stored });
      continue;
    }
    if (!setting.usable(id)) found.push({ setting, stored });
  }
  return found;
}
