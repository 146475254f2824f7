/*
 * Chooses the ads provider for a build and stands in front of it, so ads can be requested before
 * the provider's module has been fetched. The first call that needs the provider starts the fetch,
 * and later calls on the same instance share its promise. A module that is absent, fails to load
 * or offers no provider is replaced by NoFillAdsService. Load requests pass through the provider's
 * serves first, and a refused kind ends in the load-failure callback.
 */
import type {
  AdError,
  AdKind,
  AdsService,
  FullScreenAdLoadCallbacks,
  InScreenAd,
  InScreenAdListener,
} from './ads_service';
import { NoFillAdsService } from './no_fill_ads_service';

type ProviderModule = Record<string, unknown>;

const notServed: AdError = { code: -1, message: 'This build cannot show this kind of ad.' };

// Globs rather than imports: a build keeps working while a provider file is absent, and each
// provider is fetched only when chosen.
const developmentModules = import.meta.glob<ProviderModule>('./development_ads_service.tsx');
const admobModules = import.meta.glob<ProviderModule>('./admob_ads_service.ts');

/**
 * The two methods are only looked up, not called, so a class prototype can be tested the same way
 * as an instance.
 */
function isAdsService(value: unknown): value is AdsService {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as AdsService).createBanner === 'function' &&
    typeof (value as AdsService).loadInterstitial === 'function'
  );
}

/** Finds the provider a module offers: an instance, a class, or a factory function. */
function providerFrom(module: ProviderModule): AdsService | undefined {
  for (const exported of [module.default, ...Object.values(module)]) {
    if (isAdsService(exported)) return exported;
    if (typeof exported !== 'function') continue;
    const prototype = (exported as { prototype?: unknown }).prototype;
    // A class is recognised by the methods on its prototype and built without arguments, so a
    // provider's constructor parameters need defaults. An arrow function has no prototype and is
    // passed over here.
    if (isAdsService(prototype)) return new (exported as new () => AdsService)();
  }
  // Factories come last because one must be called to learn what it makes. The name test keeps
  // other exported functions, such as adError in the AdMob module, from being run.
  for (const exported of Object.values(module)) {
    if (typeof exported === 'function' && /^create/.test(exported.name)) {
      const made = (exported as () => unknown)();
      if (isAdsService(made)) return made;
    }
  }
  return undefined;
}

type ProviderLoaders = Record<string, Record<string, () => Promise<ProviderModule>>>;

const providerFiles: ProviderLoaders = { development: developmentModules, admob: admobModules };

async function loadProvider(kind: string, files: ProviderLoaders): Promise<AdsService> {
  // An unknown kind falls back to the development files. A known kind whose glob matched nothing
  // has an empty record, not undefined, so "admob" without its file gives no loader and ends in no
  // fill, not in test creatives.
  const loader = Object.values(files[kind] ?? files.development ?? {})[0];
  if (!loader) return new NoFillAdsService();
  try {
    return providerFrom(await loader()) ?? new NoFillAdsService();
  } catch {
    return new NoFillAdsService();
  }
}

/**
 * The ads service of this build, chosen by `VITE_ADS_PROVIDER` ("development" by default,
 * "admob" on Android). Ads can be made before the provider has arrived: their requests wait for it.
 */
export class LazyAdsService implements AdsService {
  private provider: Promise<AdsService> | undefined;

  constructor(
    private readonly kind: string = String(import.meta.env?.VITE_ADS_PROVIDER ?? 'development'),
    private readonly files: ProviderLoaders = providerFiles,
  ) {}

  private get service(): Promise<AdsService> {
    this.provider ??= loadProvider(this.kind, this.files).catch(() => new NoFillAdsService());
    return this.provider;
  }

  async initialize(): Promise<void> {
    // A rejection from the provider reaches the caller here, whereas serves and the privacy
    // methods turn it into false.
    await (await this.service).initialize();
  }

  async serves(kind: AdKind): Promise<boolean> {
    try {
      return await (await this.service).serves(kind);
    } catch {
      return false;
    }
  }

  createBanner(unitId: string, listener: InScreenAdListener): InScreenAd {
    return this.deferred('banner', unitId, listener, (service, relay) =>
      service.createBanner(unitId, relay),
    );
  }

  createNative(unitId: string, listener: InScreenAdListener): InScreenAd {
    return this.deferred('native', unitId, listener, (service, relay) =>
      service.createNative(unitId, relay),
    );
  }

  loadInterstitial(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    void this.whenServed('interstitial', callbacks, (service) =>
      service.loadInterstitial(unitId, callbacks),
    );
  }

  loadAppOpen(unitId: string, callbacks: FullScreenAdLoadCallbacks): void {
    void this.whenServed('appOpen', callbacks, (service) => service.loadAppOpen(unitId, callbacks));
  }

  async privacyOptionsRequired(): Promise<boolean> {
    try {
      return await (await this.service).privacyOptionsRequired();
    } catch {
      return false;
    }
  }

  async showPrivacyOptions(): Promise<boolean> {
    try {
      return await (await this.service).showPrivacyOptions();
    } catch {
      return false;
    }
  }

  private async whenServed(
    kind: AdKind,
    callbacks: FullScreenAdLoadCallbacks,
    load: (service: AdsService) => void,
  ): Promise<void> {
    const service = await this.service;
    if (await this.serves(kind)) load(service);
    else callbacks.onAdFailedToLoad(notServed);
  }

  private deferred(
    format: 'banner' | 'native',
    unitId: string,
    listener: InScreenAdListener,
    make: (service: AdsService, relay: InScreenAdListener) => InScreenAd,
  ): InScreenAd {
    let inner: InScreenAd | undefined;
    let disposed = false;
    const ad: InScreenAd = {
      format,
      unitId,
      load: () => {
        void this.service.then(async (service) => {
          if (disposed) return;
          if (inner) {
            inner.load();
            return;
          }
          // A kind this provider cannot show fails quietly: the owner disposes, the slot stays empty.
          if (!(await this.serves(format))) {
            if (!disposed) listener.onAdFailedToLoad(ad, notServed);
            return;
          }
          // Checked again after the wait for serves: the owner may have disposed the ad, or a
          // second load call may already have made the inner one.
          if (disposed || inner) return;
          inner = make(service, {
            // The owner only knows the wrapper, so the relay reports that in place of the inner
            // ad.
            onAdLoaded: () => listener.onAdLoaded(ad),
            onAdFailedToLoad: (_inner, error) => listener.onAdFailedToLoad(ad, error),
          });
          inner.load();
        });
      },
      // Before the inner ad exists this shows nothing and is not repeated later, so mount belongs
      // after onAdLoaded.
      mount: (container) => inner?.mount(container) ?? (() => {}),
      dispose: () => {
        disposed = true;
        inner?.dispose();
      },
    };
    return ad;
  }
}
