/*
 * Stands in for an ad provider where there is none: it serves no kind, and full-screen requests
 * and in-screen loads end in the same error. The failure comes in a microtask, once the call has
 * returned, so callers never see their callback run inside their own request.
 */
import type {
  AdError,
  AdKind,
  AdsService,
  FullScreenAdLoadCallbacks,
  InScreenAd,
  InScreenAdListener,
} from './ads_service';

export const noFillError: AdError = { code: 3, message: 'No fill.' };

/** The provider of a build without ads: every request fails to fill, so every slot stays empty. */
export class NoFillAdsService implements AdsService {
  async initialize(): Promise<void> {}

  async serves(_kind: AdKind): Promise<boolean> {
    return false;
  }

  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd {
    return this.inScreen('banner', unitId, listener);
  }

  createNative(unitId: string, listener: InScreenAdListener): InScreenAd {
    return this.inScreen('native', unitId, listener);
  }

  loadInterstitial(_unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    queueMicrotask(() => callbacks.onAdFailedToLoad(noFillError));
  }

  loadAppOpen(_unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    queueMicrotask(() => callbacks.onAdFailedToLoad(noFillError));
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptions(): Promise<boolean> {
    return false;
  }

  private inScreen(
    format: 'banner' | 'native',
    unitId: string,
    listener: InScreenAdListener,
  ): InScreenAd {
    const ad: InScreenAd = {
      format,
      unitId,
      // `ad` can be named inside its own initialiser because this runs only when `load()` is
      // called, after the assignment.
      load: () => queueMicrotask(() => listener.onAdFailedToLoad(ad, noFillError)),
      // Leaves the container untouched but still returns a function, so the caller can undo the
      // mount without a check.
      mount: () => () => {},
      dispose: () => {},
    };
    return ad;
  }
}
