/** Texts about ads and the person's consent to them. */
export class AdsString {
  private static singleton: AdsString | undefined;

  static get instance(): AdsString {
    AdsString.singleton ??= new AdsString();
    return AdsString.singleton;
  }

  readonly privacyChoices = 'Privacy choices';
  readonly privacyChoicesUnavailable =
    'Your privacy choices could not be shown. Check your connection and try again.';
}
