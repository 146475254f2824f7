/*
 * Stands in for the ad provider, with outcomes set by the test and no network. A request goes
 * through the service, which creates a fake ad and reports back through the caller's callbacks or
 * listener; the ad then plays its own part when it is shown or mounted. Answers come in a
 * microtask, after the call has returned, unless full-screen loads are held back for finishLoads.
 * The lists of requests and ads let a test see what was asked for and steer an ad afterwards.
 */
import {
  type AdError,
  type AdKind,
  type AdsService,
  adKinds,
  type FullScreenAd,
  type FullScreenAdCallbacks,
  type FullScreenAdLoadCallbacks,
  type InScreenAd,
  type InScreenAdListener,
} from '../../src/platform/ads/ads_service';

/**
 * What the next full-screen ad does: "loaded" then dismissed by the user, "failedToLoad", or
 * "failedToShow" after loading. "held" loads and shows but waits for `dismiss()` in the test.
 */
export type FullScreenOutcome = 'dismissed' | 'failedToLoad' | 'failedToShow' | 'held';
export type InScreenOutcome = 'loaded' | 'failedToLoad';

/**
 * The one error object handed to every failure callback here, so a test can compare against it
 * directly.
 */
export const fakeAdError: AdError = { code: 3, message: 'No fill.' };

export class FakeFullScreenAd implements FullScreenAd {
  immersive = false;
  disposed = false;
  shown = false;
  /**
   * Empty until the app sets its callbacks; an ad shown or dismissed before that reports to
   * nobody.
   */
  private callbacks: FullScreenAdCallbacks | undefined;

  constructor(
    readonly format: 'interstitial' | 'appOpen',
    private readonly outcome: FullScreenOutcome,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  setFullScreenContentCallback(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    // Records the attempt, so it is true for "failedToShow" as well.
    this.shown = true;
    if (this.outcome === 'failedToShow') {
      // Queued, so the callback runs after show() has returned but ahead of code that awaits its
      // promise. A "held" ad takes neither branch and stays open until the test calls dismiss().
      queueMicrotask(() => this.callbacks?.onAdFailedToShowFullScreenContent(this, fakeAdError));
    } else if (this.outcome === 'dismissed') {
      queueMicrotask(() => this.dismiss());
    }
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeInScreenAd implements InScreenAd {
  loads = 0;
  disposed = false;

  constructor(
    readonly format: 'banner' | 'native',
    readonly unitId: string,
    private readonly listener: InScreenAdListener,
    private readonly outcome: () => InScreenOutcome,
  ) {}

  load(): void {
    this.loads++;
    // The outcome is asked for at each load, so one ad can fail first and load on a retry if the
    // test changes the service's setting in between. A change made after this call no longer
    // affects the answer under way.
    const outcome = this.outcome();
    queueMicrotask(() => {
      if (outcome === 'loaded') this.listener.onAdLoaded(this);
      else this.listener.onAdFailedToLoad(this, fakeAdError);
    });
  }

  /**
   * Each call adds a label of its own, and the function returned removes just that one.
   */
  mount(container: HTMLElement): () => void {
    const label = container.ownerDocument.createElement('div');
    label.textContent = `Test ${this.format} ad`;
    container.appendChild(label);
    return () => label.remove();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An ads service whose every outcome the test sets; it records each request. */
export class FakeAdsService implements AdsService {
  fullScreenOutcome: FullScreenOutcome = 'dismissed';
  inScreenOutcome: InScreenOutcome = 'loaded';
  /** When false, full-screen requests wait for `finishLoads()`. */
  autoLoad = true;
  initialized = 0;
  /** The kinds this fake says it can show; a test removes some to play a provider without them. */
  readonly served = new Set<AdKind>(adKinds);
  /**
   * Deliveries held back while autoLoad is off, in the order of the requests.
   */
  private pendingLoads: (() => void)[] = [];
  /**
   * Holds full-screen requests only, those that fail included; banners and native ads are found in
   * inScreenAds.
   */
  readonly requests: { format: 'interstitial' | 'appOpen'; unitId: string }[] = [];
  /**
   * Gets an ad only once its load succeeds, so it can be shorter than requests.
   */
  readonly fullScreenAds: FakeFullScreenAd[] = [];
  readonly inScreenAds: FakeInScreenAd[] = [];

  async initialize(): Promise<void> {
    this.initialized++;
  }

  /**
   * Only answers the question: the create and load methods do not look at served and work for a
   * removed kind too.
   */
  async serves(kind: AdKind): Promise<boolean> {
    return this.served.has(kind);
  }

  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd {
    return this.inScreen('banner', unitId, listener);
  }

  createNative(unitId: string, listener: InScreenAdListener): InScreenAd {
    return this.inScreen('native', unitId, listener);
  }

  loadInterstitial(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    this.fullScreen('interstitial', unitId, callbacks);
  }

  loadAppOpen(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    this.fullScreen('appOpen', unitId, callbacks);
  }

  private inScreen(
    format: 'banner' | 'native',
    unitId: string,
    listener: InScreenAdListener,
  ): FakeInScreenAd {
    // Passes a function and not the present value, so the ad follows later changes of
    // inScreenOutcome.
    const ad = new FakeInScreenAd(format, unitId, listener, () => this.inScreenOutcome);
    this.inScreenAds.push(ad);
    return ad;
  }

  private fullScreen(
    format: 'interstitial' | 'appOpen',
    unitId: string,
    callbacks: FullScreenAdLoadCallbacks,
  ): void {
    this.requests.push({ format, unitId });
    // Fixed at the moment of the request. A load held back keeps this outcome even if the test
    // sets another before finishLoads(), so several waiting requests can end differently.
    const outcome = this.fullScreenOutcome;
    const deliver = () => {
      if (outcome === 'failedToLoad') {
        callbacks.onAdFailedToLoad(fakeAdError);
        return;
      }
      const ad = new FakeFullScreenAd(format, outcome);
      this.fullScreenAds.push(ad);
      callbacks.onAdLoaded(ad);
    };
    // autoLoad is read once per request; turning it on later does not release those already
    // waiting.
    if (this.autoLoad) queueMicrotask(deliver);
    else this.pendingLoads.push(deliver);
  }

  /** What the consent platform says of the privacy choices; `showPrivacyOptions` counts calls. */
  privacyOptions = { required: false, shows: 0, canBeShown: true };

  async privacyOptionsRequired(): Promise<boolean> {
    return this.privacyOptions.required;
  }

  async showPrivacyOptions(): Promise<boolean> {
    // Counts the call even when canBeShown is false.
    this.privacyOptions.shows++;
    return this.privacyOptions.canBeShown;
  }

  /** Delivers the outcome of every request held back while `autoLoad` was off. */
  finishLoads(): void {
    // The list is swapped for an empty one before the callbacks run. A callback that asks for
    // another ad while autoLoad is off puts it in the new list, where it waits for the next call
    // and does not prolong this loop.
    const loads = this.pendingLoads;
    this.pendingLoads = [];
    for (const load of loads) load();
  }
}
