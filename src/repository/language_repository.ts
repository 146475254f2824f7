/*
 * Reads and writes one language code through a synchronous store, rethrowing whatever the store
 * throws as an AppException.
 */
import { AppException } from '../errors/app_exceptions';
import { type LanguageStore, localLanguageStore } from '../platform/language_store';
import { systemDefault } from '../text/language_choice';

/** The person's language choice: a shipped language's code, or the phone's. */
export class LanguageRepository {
  constructor(private readonly store: LanguageStore = localLanguageStore) {}

  storedChoice(): string {
    try {
      // Only null or undefined falls back to systemDefault; an empty string would come back as it
      // is.
      return this.store.read() ?? systemDefault;
    } catch (error) {
      throw new AppException(error);
    }
  }

  storeChoice(code: string): void {
    try {
      this.store.write(code);
    } catch (error) {
      throw new AppException(error);
    }
  }
}
