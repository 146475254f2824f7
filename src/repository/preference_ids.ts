import type { PreferenceStore } from '../platform/platform';
import { FormatException } from '../utils/date_time_format';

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
  return parseDecimalInteger(value === undefined || value === null ? defaultText : String(value));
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
