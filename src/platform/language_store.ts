/** Where Capacitor's preference store keeps `key` on the web: local storage, under its prefix. */
export const webPreferenceKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * The person's language choice, kept where the page can read it before anything else loads, so
 * the first paint is already in the right language and direction. The key is the one Capacitor's
 * preference store uses on the web; `index.html` reads the same key.
 */
export const languageStorageKey = webPreferenceKey('language');

export interface LanguageStore {
  read(): string | null;
  write(code: string): void;
}

export const localLanguageStore: LanguageStore = {
  read() {
    try {
      return localStorage.getItem(languageStorageKey);
    } catch {
      return null; // storage refused: follow the phone
    }
  },
  write(code) {
    localStorage.setItem(languageStorageKey, code);
  },
};
