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
  { code: 'es', name: 'Español', rightToLeft: false, numberLocale: 'es-ES' },
  { code: 'pt-BR', name: 'Português (Brasil)', rightToLeft: false, numberLocale: 'pt-BR' },
  { code: 'fr', name: 'Français', rightToLeft: false, numberLocale: 'fr-FR' },
  { code: 'it', name: 'Italiano', rightToLeft: false, numberLocale: 'it-IT' },
  { code: 'ru', name: 'Русский', rightToLeft: false, numberLocale: 'ru-RU' },
  { code: 'tr', name: 'Türkçe', rightToLeft: false, numberLocale: 'tr-TR' },
  { code: 'ar', name: 'العربية', rightToLeft: true, numberLocale: 'ar-u-nu-arab' },
  // Iranian readers see Persian digits in every app; CLDR gives them for fa-IR.
  { code: 'fa', name: 'فارسی', rightToLeft: true, numberLocale: 'fa-IR' },
  // Figures on Indian phones are in Latin digits; Devanagari ones are rare on screens.
  { code: 'hi', name: 'हिन्दी', rightToLeft: false, numberLocale: 'hi-IN' },
  { code: 'ja', name: '日本語', rightToLeft: false, numberLocale: 'ja-JP' },
  { code: 'id', name: 'Bahasa Indonesia', rightToLeft: false, numberLocale: 'id-ID' },
  { code: 'vi', name: 'Tiếng Việt', rightToLeft: false, numberLocale: 'vi-VN' },
];

/** Accented and 40 % longer English, to find texts still written in the code; development only. */
export const pseudoLanguage: Language = {
  code: 'pseudo',
  name: 'Pseudo',
  rightToLeft: false,
  numberLocale: 'en-US',
};
