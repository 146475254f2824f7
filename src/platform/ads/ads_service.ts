/**
 * The mobile ads service, as the app sees it. Each provider (development creatives, the
 * Android ads plugin, the test fake) implements this; nothing else in the app knows which one
 * is in use.
 */

export interface InScreenAdListener {
  onAdLoaded(ad: InScreenAd): void;
  /** The provider has not disposed the ad; the listener decides. */
  onAdFailedToLoad(ad: InScreenAd, error: AdError): void;
}

/** A banner (320 × 50) or a native ad (small template) that lives inside a screen. */
export interface InScreenAd {
  readonly format: 'banner' | 'native';
  readonly unitId: string;
  load(): void;
  /**
   * Shows the loaded ad inside `container` (which the slot sizes); returns a function that
   * takes it out again. Providers that draw natively place their view over the container.
   */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface FullScreenAdCallbacks {
  onAdDismissedFullScreenContent(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent(ad: FullScreenAd, error: AdError): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  readonly format: 'interstitial' | 'appOpen';
  setImmersiveMode(immersive: boolean): void;
  setFullScreenContentCallback(callbacks: FullScreenAdCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
}

export interface FullScreenAdLoadCallbacks {
  onAdLoaded(ad: FullScreenAd): void;
  /** The provider has already disposed of whatever it had loaded. */
  onAdFailedToLoad(error: AdError): void;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The four kinds of ad the app places. */
export type AdKind = 'banner' | 'native' | 'interstitial' | 'appOpen';

export const adKinds: readonly AdKind[] = ['banner', 'native', 'interstitial', 'appOpen'];

export interface AdsService {
  /** Asks for consent where the law wants it, then starts the ads SDK when ads may be requested. */
  initialize(): Promise<void>;
  /**
   * False when this provider cannot show the kind at all here: the app then asks for no such ad,
   * so nothing (overlay, toast, stamp) announces one that would never come.
   */
  serves(kind: AdKind): Promise<boolean>;
  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd;
  createNative(unitId: string, listener: InScreenAdListener): InScreenAd;
  loadInterstitial(unitId: string, callbacks: FullScreenAdLoadCallbacks): void;
  loadAppOpen(unitId: string, callbacks: FullScreenAdLoadCallbacks): void;
  /** True when the person must be able to reopen their consent choices from the settings. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Reopens the consent choices; false when they could not be shown. */
  showPrivacyOptions(): Promise<boolean>;
}

/** The kinds that stand in front of the person's own action or return, and so never wait. */
export const isFullScreen = (kind: AdKind): boolean =>
  kind === 'interstitial' || kind === 'appOpen';
