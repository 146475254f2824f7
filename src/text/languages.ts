/** The languages the app ships, each named in its own language, and how each is written. */
export interface Language {
  readonly code: string;
  readonly name: string;
  readonly rightToLeft: boolean;
  /**
   * The locale figures and dates are written in. Arabic readers of the Mashriq, the app's main
   * Arabic audience, expect Arabic-Indic digits, which plain `ar` does not give everywhere.
   */
  readonly numberLocale: string;
}

export const english: Language = {
  code: 'en',
  name: 'English',
  rightToLeft: false,
  numberLocale: 'en-US',
};

export const shippedLanguages: readonly Language[] = [
  english,
  { code: 'de', name: 'Deutsch', rightToLeft: false, numberLocale: 'de' },
  { code: 'ar', name: 'العربية', rightToLeft: true, numberLocale: 'ar-u-nu-arab' },
];

/** Accented and 40 % longer English, to find texts still written in the code; development only. */
export const pseudoLanguage: Language = {
  code: 'pseudo',
  name: 'Pseudo',
  rightToLeft: false,
  numberLocale: 'en-US',
};
