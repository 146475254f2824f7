import { FormatException } from '../data/app_exceptions';
import { themeLabels } from '../models/setting_models';
import type { PreferenceStore } from '../platform/platform';
import { AppString } from '../res/constant/string_constant';

/**
 * Reads a stored id: absent gives the default text; any stored kind is turned into text and
 * must be a decimal integer (an optional minus sign and digits), else the read fails.
 */
export async function readId(
  store: PreferenceStore,
  key: string,
  defaultText: string,
): Promise<number> {
  const value = await store.get(key);
  return parseDecimalInteger(storedText(value) ?? defaultText);
}

export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return value;
}

/** The trend's goal, kept beside the four settings in a key of its own. */
export const goalPreferenceKey = 'trendGoal';

const storedText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** One of the four setting keys, its default text and which ids the app can start with. */
export interface SettingKey {
  key: string;
  defaultText: string;
  /** The title the settings screen shows for it. */
  title: string;
  usable(id: number): boolean;
}

/**
 * Any integer is usable where the settings show an unknown id as "Unknown" and a pick repairs
 * it; the theme must be in the table, as the root cannot be built without its colours.
 */
export function settingKeys(): readonly SettingKey[] {
  const s = AppString.instance;
  const anyId = () => true;
  return [
    { key: s.selectedHeightId, defaultText: s.zero, title: s.defaultHeightUnits, usable: anyId },
    { key: s.selectedWeightId, defaultText: s.zero, title: s.defaultWeightUnits, usable: anyId },
    { key: s.selectedModeId, defaultText: s.one, title: s.mode, usable: anyId },
    {
      key: s.selectedThemeId,
      defaultText: s.zero,
      title: s.theme,
      usable: (id) => id >= 0 && id < themeLabels.length,
    },
  ];
}

/** A stored setting the app cannot start with, and the text found under its key. */
export interface UnreadableSetting {
  setting: SettingKey;
  stored: string;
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
