/** Every fixed number, pattern and format of the app. */
export class FixedNumbers {
  private static singleton: FixedNumbers | undefined;

  static get instance(): FixedNumbers {
    FixedNumbers.singleton ??= new FixedNumbers();
    return FixedNumbers.singleton;
  }

  /** Minutes between two app-open ads. */
  readonly appOpenAdsInterval = 5;
  /** Minutes between two interstitial ads. */
  readonly interstitialAdsInterval = 5;
  /** Start and end width of every gauge band, in the gauge's drawing units. */
  readonly gaugeRangeWidth = 50.0;
  readonly historyPageSize = 10;
  /** Most records the history keeps. */
  readonly historyLimit = 1000;

  private constructor() {}
}
