import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdsService,
  FullScreenAd,
  FullScreenAdCallbacks,
  FullScreenAdLoadCallbacks,
  InScreenAd,
  InScreenAdListener,
} from './ads_service';

/** The slot under every screen is 60 high; the 50-high banner sits in its middle. */
const bannerSlotHeight = 60;
const bannerHeight = 50;

const nativeUnavailable: AdError = {
  code: -1,
  message: 'Native ads are not offered by the ads plugin.',
};
const appOpenUnavailable: AdError = {
  code: -1,
  message: 'App-open ads are not offered by the ads plugin.',
};

function adError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as Partial<AdMobError>;
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * Listener handles of one ad. The plugin hands them out asynchronously, so a handle that arrives
 * after the ad was let go is removed as soon as it comes.
 */
class Listeners {
  private readonly handles: PluginListenerHandle[] = [];
  private closed = false;

  add(pending: Promise<PluginListenerHandle>): Promise<void> {
    return pending.then(
      (handle) => {
        if (this.closed) void handle.remove();
        else this.handles.push(handle);
      },
      () => {},
    );
  }

  removeAll(): void {
    this.closed = true;
    for (const handle of this.handles.splice(0)) void handle.remove();
  }
}

/**
 * The plugin draws one banner natively over the bottom of the web view; the slot reserves the
 * room for it. The plugin reports every refresh as a load: only the first outcome counts.
 */
class AdmobBanner implements InScreenAd {
  readonly format = 'banner';
  private readonly listeners = new Listeners();
  private settled = false;
  private started = false;
  private disposed = false;
  private mounted = false;

  constructor(
    readonly unitId: string,
    private readonly ready: Promise<void>,
    private readonly listener: InScreenAdListener,
  ) {}

  load(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.ready;
      await Promise.all([
        this.listeners.add(AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.loaded())),
        this.listeners.add(
          AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.failed(error)),
        ),
      ]);
      if (this.disposed) return;
      await AdMob.showBanner({
        adId: this.unitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: (bannerSlotHeight - bannerHeight) / 2,
      });
    } catch (error) {
      this.failed(error);
    }
  }

  private loaded(): void {
    if (this.settled || this.disposed) return;
    this.settled = true;
    this.listener.onAdLoaded(this);
  }

  private failed(error: unknown): void {
    if (this.settled || this.disposed) return;
    this.settled = true;
    this.listener.onAdFailedToLoad(this, adError(error));
  }

  mount(_container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    if (!this.mounted) {
      this.mounted = true;
      void AdMob.resumeBanner().catch(() => {});
    }
    return () => {
      if (!this.mounted || this.disposed) return;
      this.mounted = false;
      // The native view would otherwise cover whatever takes the slot's place.
      void AdMob.hideBanner().catch(() => {});
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.removeAll();
    if (this.started) void AdMob.removeBanner().catch(() => {});
  }
}

/** The plugin has no native format: the load fails, once, and the slot stays empty. */
class UnavailableNativeAd implements InScreenAd {
  readonly format = 'native';
  private reported = false;
  private disposed = false;

  constructor(
    readonly unitId: string,
    private readonly listener: InScreenAdListener,
  ) {}

  load(): void {
    if (this.reported) return;
    this.reported = true;
    queueMicrotask(() => {
      if (!this.disposed) this.listener.onAdFailedToLoad(this, nativeUnavailable);
    });
  }

  mount(_container: HTMLElement): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A prepared interstitial; the plugin holds one at a time and reports through global events. */
class AdmobInterstitial implements FullScreenAd {
  readonly format = 'interstitial';
  private callbacks: FullScreenAdCallbacks | undefined;
  private finished = false;
  private disposed = false;

  constructor(private readonly listeners: Listeners) {}

  setImmersiveMode(_immersive: boolean): void {
    // The plugin takes immersive mode when the ad is prepared, and it is always asked for.
  }

  setFullScreenContentCallback(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  dismissed(): void {
    if (this.finish()) this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  failedToShow(error: unknown): void {
    if (this.finish()) this.callbacks?.onAdFailedToShowFullScreenContent(this, adError(error));
  }

  private finish(): boolean {
    if (this.finished || this.disposed) return false;
    this.finished = true;
    this.listeners.removeAll();
    return true;
  }

  async show(): Promise<void> {
    if (this.disposed || this.finished) {
      this.failedToShow({ code: 0, message: 'The ad was already used.' });
      return;
    }
    try {
      await AdMob.showInterstitial();
    } catch (error) {
      this.failedToShow(error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.removeAll();
  }
}

/** Ads on Android through the AdMob plugin; unit ids come from the build configuration. */
export class AdmobAdsService implements AdsService {
  private ready: Promise<void> | undefined;

  initialize(): Promise<void> {
    this.ready ??= AdMob.initialize({});
    return this.ready;
  }

  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd {
    return new AdmobBanner(unitId, this.initialize(), listener);
  }

  createNative(unitId: string, listener: InScreenAdListener): InScreenAd {
    return new UnavailableNativeAd(unitId, listener);
  }

  loadInterstitial(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    void this.prepareInterstitial(unitId, callbacks);
  }

  loadAppOpen(_unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    queueMicrotask(() => callbacks.onAdFailedToLoad(appOpenUnavailable));
  }

  private async prepareInterstitial(
    unitId: string,
    callbacks: FullScreenAdLoadCallbacks,
  ): Promise<void> {
    const listeners = new Listeners();
    const ad = new AdmobInterstitial(listeners);
    let settled = false;
    const failed = (error: unknown) => {
      if (settled) return;
      settled = true;
      listeners.removeAll();
      callbacks.onAdFailedToLoad(adError(error));
    };
    try {
      await this.initialize();
      // Listen before preparing, so no outcome can slip past.
      await Promise.all([
        listeners.add(AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, failed)),
        listeners.add(
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => ad.dismissed()),
        ),
        listeners.add(
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
            ad.failedToShow(error),
          ),
        ),
      ]);
      await AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true });
    } catch (error) {
      failed(error);
      return;
    }
    if (settled) return;
    settled = true;
    callbacks.onAdLoaded(ad);
  }
}
