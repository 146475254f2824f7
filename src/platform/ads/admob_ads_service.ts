import {
  type AdmobPlus,
  type AdmobPlusAd,
  type AdmobPlusBannerAd,
  type AdmobPlusEvent,
  type AdmobPlusFullScreenAd,
  type AdmobPlusNativeAd,
  findAdmobPlus,
} from './admob_plus';
import {
  type AdError,
  type AdKind,
  type AdsService,
  type FullScreenAd,
  type FullScreenAdCallbacks,
  type FullScreenAdLoadCallbacks,
  type InScreenAd,
  type InScreenAdListener,
  isFullScreen,
} from './ads_service';
import { type AdsConsent, ConsentGate } from './consent';
import { CapacitorKeyboardWatch } from './keyboard_watch';
import { type FollowSlot, followSlot, type Placement } from './slot_follower';
import { umpConsent } from './ump_consent';

/** The slot under every screen is 60 high; the 50-high banner sits in its middle. */
const bannerSlotHeight = 60;
const bannerHeight = 50;
const standardBannerSize = 0;
/** The SDK answers a request well within this; a slot never waits longer. */
const inScreenLoadTimeoutMs = 30_000;

const classOf = {
  banner: 'BannerAd',
  native: 'NativeAd',
  interstitial: 'InterstitialAd',
  appOpen: 'AppOpenAd',
} as const satisfies Record<AdKind, keyof AdmobPlus>;

const noLibrary: AdError = { code: -1, message: 'The ads plugin is not in this build.' };
const notReady: AdError = { code: 0, message: 'The ad was not ready to show.' };
const alreadyUsed: AdError = { code: 0, message: 'The ad was already used.' };
const noConsent: AdError = { code: -2, message: 'Ads may not be requested without consent.' };
const timedOut: AdError = { code: 2, message: 'The ad did not answer in time.' };

/** The plugin rejects with the SDK's error text, and reports events with a code and message. */
export function adError(reason: unknown): AdError {
  if (typeof reason === 'string') return { code: 0, message: reason };
  const { code, message } = (reason ?? {}) as AdmobPlusEvent;
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(reason),
  };
}

/**
 * The plugin has no way to destroy an ad: each one it makes lives until the app ends. A released
 * ad is hidden and handed to the next request for the same kind and unit, whose load replaces
 * what it held, so their number stays that of the slots shown at once.
 */
class AdPool {
  private readonly idle = new Map<string, AdmobPlusAd[]>();

  take<T extends AdmobPlusAd>(key: string): T | undefined {
    return this.idle.get(key)?.pop() as T | undefined;
  }

  give(key: string, ad: AdmobPlusAd): void {
    const list = this.idle.get(key) ?? [];
    if (!list.includes(ad)) list.push(ad);
    this.idle.set(key, list);
  }
}

interface Library {
  ready(): Promise<AdmobPlus>;
  readonly pool: AdPool;
  readonly follow: FollowSlot;
  readonly pixelRatio: () => number;
  readonly loadTimeoutMs: number;
}

/** Banner and native ads share this: first outcome only, nothing after dispose. */
abstract class LibraryInScreenAd<T extends AdmobPlusAd> implements InScreenAd {
  abstract readonly format: 'banner' | 'native';
  protected ad: T | undefined;
  protected disposed = false;
  protected shown = false;
  private readonly stops: (() => void)[] = [];
  private started = false;
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly unitId: string,
    protected readonly library: Library,
    private readonly listener: InScreenAdListener,
  ) {}

  protected get key(): string {
    return `${this.format}:${this.unitId}`;
  }

  protected abstract make(admob: AdmobPlus): T;

  /** Listens to the outcome and starts the load; banners report it by event, native ads by promise. */
  protected abstract request(ad: T, listen: (stop: () => void) => void): Promise<void>;

  protected abstract place(placement: Placement): void;

  load(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      const admob = await this.library.ready();
      if (this.disposed) return;
      const ad = this.library.pool.take<T>(this.key) ?? this.make(admob);
      this.ad = ad;
      // The plugin may never answer (a lost event, a load call left pending): the slot gives up.
      this.timer = setTimeout(() => this.failed(timedOut), this.library.loadTimeoutMs);
      await this.request(ad, (stop) => this.stops.push(stop));
    } catch (error) {
      this.failed(error);
    }
  }

  protected loaded(): void {
    if (!this.settle()) return;
    this.listener.onAdLoaded(this);
  }

  protected failed(error: unknown): void {
    if (!this.settle()) return;
    this.listener.onAdFailedToLoad(this, adError(error));
  }

  /** First outcome only, and none after dispose. */
  private settle(): boolean {
    if (this.settled || this.disposed) return false;
    this.settled = true;
    clearTimeout(this.timer);
    return true;
  }

  mount(container: HTMLElement): () => void {
    if (this.disposed || !this.ad) return () => {};
    const stop = this.library.follow(container, (placement) => {
      if (!this.disposed) this.place(placement);
    });
    return () => {
      stop();
      if (!this.disposed) this.hide();
    };
  }

  protected hide(): void {
    if (!this.shown || !this.ad) return;
    this.shown = false;
    void this.ad.hide().catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.hide();
    this.disposed = true;
    clearTimeout(this.timer);
    for (const stop of this.stops.splice(0)) stop();
    if (this.ad) this.library.pool.give(this.key, this.ad);
  }
}

/**
 * The plugin lays the banner over the bottom of the web view, centred in the page's 60-high
 * slot; the slot decides when it is seen. A refresh is reported as another load: only the first
 * outcome counts.
 */
class AdmobPlusBanner extends LibraryInScreenAd<AdmobPlusBannerAd> {
  readonly format = 'banner';

  protected make(admob: AdmobPlus): AdmobPlusBannerAd {
    return new admob.BannerAd({
      adUnitId: this.unitId,
      position: 'bottom',
      size: standardBannerSize,
      offset: Math.round(((bannerSlotHeight - bannerHeight) / 2) * this.library.pixelRatio()),
    });
  }

  protected async request(
    ad: AdmobPlusBannerAd,
    listen: (stop: () => void) => void,
  ): Promise<void> {
    listen(ad.on('load', () => this.loaded()));
    listen(ad.on('loadfail', (event) => this.failed(event)));
    await ad.load();
  }

  protected place(placement: Placement): void {
    if (!placement.visible) {
      this.hide();
    } else if (!this.shown && this.ad) {
      this.shown = true;
      void this.ad.show().catch(() => {});
    }
  }
}

/** Drawn by the app's own view (android/app) at the slot's box, and moved with it. */
class AdmobPlusNative extends LibraryInScreenAd<AdmobPlusNativeAd> {
  readonly format = 'native';

  protected make(admob: AdmobPlus): AdmobPlusNativeAd {
    return new admob.NativeAd({ adUnitId: this.unitId });
  }

  /** The plugin answers by promise and by event; a failure may come only as the event. */
  protected async request(
    ad: AdmobPlusNativeAd,
    listen: (stop: () => void) => void,
  ): Promise<void> {
    listen(ad.on('load', () => this.loaded()));
    listen(ad.on('loadfail', (event) => this.failed(event)));
    await ad.load();
    this.loaded();
  }

  protected place(placement: Placement): void {
    if (!placement.visible) {
      this.hide();
      return;
    }
    if (!this.ad) return;
    this.shown = true;
    const { x, y, width, height } = placement;
    void this.ad.show({ x, y, width, height }).catch(() => {});
  }
}

/** A loaded interstitial or app-open ad; its dismissal and failure arrive as events, once. */
class AdmobPlusFullScreen implements FullScreenAd {
  private callbacks: FullScreenAdCallbacks | undefined;
  private readonly stops: (() => void)[] = [];
  private finished = false;
  private disposed = false;

  constructor(
    readonly format: 'interstitial' | 'appOpen',
    private readonly ad: AdmobPlusFullScreenAd,
    private readonly release: () => void,
  ) {}

  setImmersiveMode(_immersive: boolean): void {
    // The plugin shows full-screen ads as the SDK draws them; it has no switch for this.
  }

  setFullScreenContentCallback(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.finished || this.disposed) {
      this.failedToShow(alreadyUsed);
      return;
    }
    // Listening first: the dismissal may arrive before the show call returns.
    this.stops.push(this.ad.on('dismiss', () => this.dismissed()));
    this.stops.push(this.ad.on('showfail', (event) => this.failedToShow(event)));
    try {
      if ((await this.ad.show()) === false) this.failedToShow(notReady);
    } catch (error) {
      this.failedToShow(error);
    }
  }

  private dismissed(): void {
    if (this.finish()) this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  private failedToShow(error: unknown): void {
    if (this.finish()) this.callbacks?.onAdFailedToShowFullScreenContent(this, adError(error));
  }

  private finish(): boolean {
    if (this.finished || this.disposed) return false;
    this.finished = true;
    for (const stop of this.stops.splice(0)) stop();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.release();
  }
}

export interface AdmobAdsServiceOptions {
  /** The plugin's global; a test passes a fake. */
  findLibrary?: () => Promise<AdmobPlus | undefined>;
  /** Follows a slot in the page; a test drives placements itself. */
  follow?: FollowSlot;
  pixelRatio?: () => number;
  /** Consent through Google's messaging platform unless a test passes its own. */
  consent?: AdsConsent;
  loadTimeoutMs?: number;
}

/** All four kinds on Android through admob-plus-cordova; unit ids come from the build. */
export class AdmobAdsService implements AdsService {
  private found: Promise<AdmobPlus | undefined> | undefined;
  private started: Promise<AdmobPlus> | undefined;
  private readonly library: Library;
  private readonly findLibrary: () => Promise<AdmobPlus | undefined>;
  private readonly consent: ConsentGate;

  constructor(options: AdmobAdsServiceOptions = {}) {
    this.findLibrary = options.findLibrary ?? (() => findAdmobPlus());
    this.consent = new ConsentGate(options.consent ?? umpConsent);
    let keyboard: CapacitorKeyboardWatch | undefined;
    this.library = {
      ready: () => this.ready(),
      pool: new AdPool(),
      follow:
        options.follow ??
        ((container, onChange) => {
          keyboard ??= new CapacitorKeyboardWatch();
          return followSlot(container, onChange, keyboard);
        }),
      pixelRatio: options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1),
      loadTimeoutMs: options.loadTimeoutMs ?? inScreenLoadTimeoutMs,
    };
  }

  private admob(): Promise<AdmobPlus | undefined> {
    this.found ??= this.findLibrary().catch(() => undefined);
    return this.found;
  }

  /** The SDK starts, and ads are requested, only once consent allows it. */
  private async ready(): Promise<AdmobPlus> {
    if (!(await this.consent.known()).canRequestAds) throw noConsent;
    this.started ??= this.admob().then(async (admob) => {
      if (!admob) throw noLibrary;
      await admob.start();
      return admob;
    });
    return this.started;
  }

  async initialize(): Promise<void> {
    await this.ready();
  }

  /**
   * Every kind once consent allows ads, the plugin's script has loaded (inside the Android app
   * only) and the SDK has started; none on a device where it cannot start, so no return to the
   * app flashes a request. A full-screen kind is not served while consent is still unknown: it
   * would hold up the person's action.
   */
  async serves(kind: AdKind): Promise<boolean> {
    if (isFullScreen(kind) && !(await this.consent.allowsFullScreen())) return false;
    try {
      return typeof (await this.ready())[classOf[kind]] === 'function';
    } catch {
      return false;
    }
  }

  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd {
    return new AdmobPlusBanner(unitId, this.library, listener);
  }

  createNative(unitId: string, listener: InScreenAdListener): InScreenAd {
    return new AdmobPlusNative(unitId, this.library, listener);
  }

  loadInterstitial(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    void this.loadFullScreen(
      'interstitial',
      unitId,
      callbacks,
      (admob) => new admob.InterstitialAd({ adUnitId: unitId }),
    );
  }

  loadAppOpen(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    void this.loadFullScreen(
      'appOpen',
      unitId,
      callbacks,
      (admob) => new admob.AppOpenAd({ adUnitId: unitId }),
    );
  }

  privacyOptionsRequired(): Promise<boolean> {
    return this.consent.privacyOptionsRequired();
  }

  showPrivacyOptions(): Promise<boolean> {
    return this.consent.showPrivacyOptions();
  }

  private async loadFullScreen(
    format: 'interstitial' | 'appOpen',
    unitId: string,
    callbacks: FullScreenAdLoadCallbacks,
    make: (admob: AdmobPlus) => AdmobPlusFullScreenAd,
  ): Promise<void> {
    const key = `${format}:${unitId}`;
    const pool = this.library.pool;
    let ad: AdmobPlusFullScreenAd | undefined;
    try {
      const admob = await this.ready();
      ad = pool.take<AdmobPlusFullScreenAd>(key) ?? make(admob);
      await ad.load();
    } catch (error) {
      if (ad) pool.give(key, ad);
      callbacks.onAdFailedToLoad(adError(error));
      return;
    }
    const loaded = ad;
    callbacks.onAdLoaded(new AdmobPlusFullScreen(format, loaded, () => pool.give(key, loaded)));
  }
}
