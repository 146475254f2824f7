import { english, type Language, pseudoLanguage, shippedLanguages } from './languages';

/** The stored choice that follows the phone. */
export const systemDefault = 'system';

/**
 * The language to show: the stored choice when it names a shipped language, else the first of
 * the phone's languages the app ships, matched on the whole tag first and then on its language
 * alone (es-419 → es, pt-BR → pt); English when none is shipped.
 */
export function chooseLanguage(
  stored: string | null | undefined,
  systemLanguages: readonly string[],
  languages: readonly Language[] = shippedLanguages,
  development = false,
): Language {
  if (development && stored === pseudoLanguage.code) return pseudoLanguage;
  const byCode = new Map(languages.map((language) => [language.code.toLowerCase(), language]));
  const chosen = stored && stored !== systemDefault ? byCode.get(stored.toLowerCase()) : undefined;
  if (chosen) return chosen;
  for (const tag of systemLanguages) {
    const lower = tag.toLowerCase();
    const match = byCode.get(lower) ?? byCode.get(lower.split('-')[0]);
    if (match) return match;
  }
  return english;
}
