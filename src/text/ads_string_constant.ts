/*
 * Hands out the privacy-choice texts through one shared instance made on first use. Each text is
 * looked up by its id on every read, with the English source as fallback.
 */
import { localized } from './active_catalog';
/** Texts about ads and the person's consent to them. */
export class AdsString {
  private static singleton: AdsString | undefined;

  static get instance(): AdsString {
    AdsString.singleton ??= new AdsString();
    return AdsString.singleton;
  }

  get privacyChoices(): string {
    return localized('AdsString.privacyChoices', 'Privacy choices');
  }
  get privacyChoicesUnavailable(): string {
    return localized(
      'AdsString.privacyChoicesUnavailable',
      'Your privacy choices could not be shown. Check your connection and try again.',
    );
  }
}
