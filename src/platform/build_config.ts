/*
 * Reads the ad unit ids and outward links from the build's environment variables once, in the
 * constructor, and offers them as plain read-only fields. A missing link falls back to a built-in
 * address, while a missing ad id stays undefined, and load() only reports those gaps.
 */
import type { BuildConfig } from './platform';

type Env = Record<string, string | boolean | undefined>;

const fallbackUrls = {
  contactUrl: 'https://pondera.app/contact',
  privacyUrl: 'https://pondera.app/privacy',
  storeUrl: 'https://play.google.com/store/apps/details?id=app.pondera.bmi',
  moreAppsUrl: 'https://play.google.com/store/apps/developer?id=Pondera',
};

/**
 * The names on the left must match the class's field names, because load() uses them to look up
 * each value on `this`.
 */
const adKeys = {
  appOpenAdsId: 'VITE_APP_OPEN_ADS_ID',
  bannerAdsId: 'VITE_BANNER_ADS_ID',
  interstitialAdsId: 'VITE_INTERSTITIAL_ADS_ID',
  nativeAdsId: 'VITE_NATIVE_ADS_ID',
} as const;

/**
 * Keyed by the values of `adKeys`, so a variable added there without a word here does not compile.
 */
const adKinds: Record<(typeof adKeys)[keyof typeof adKeys], string> = {
  VITE_APP_OPEN_ADS_ID: 'app-open',
  VITE_BANNER_ADS_ID: 'banner',
  VITE_INTERSTITIAL_ADS_ID: 'interstitial',
  VITE_NATIVE_ADS_ID: 'native',
};

/**
 * A blank or non-text value counts as unset: " abc " gives "abc", while "  " and true give
 * undefined.
 */
function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Values fixed when the app is built (Vite's environment variables). */
export class EnvBuildConfig implements BuildConfig {
  readonly appOpenAdsId: string | undefined;
  readonly bannerAdsId: string | undefined;
  readonly interstitialAdsId: string | undefined;
  readonly nativeAdsId: string | undefined;
  readonly contactUrl: string;
  readonly privacyUrl: string;
  readonly storeUrl: string;
  readonly moreAppsUrl: string;
  private noticed = false;

  /**
   * Where `import.meta.env` is undefined, the empty object leaves each ad id undefined and each
   * link on its fallback.
   */
  constructor(private readonly env: Env = (import.meta.env ?? {}) as Env) {
    this.appOpenAdsId = text(env, adKeys.appOpenAdsId);
    this.bannerAdsId = text(env, adKeys.bannerAdsId);
    this.interstitialAdsId = text(env, adKeys.interstitialAdsId);
    this.nativeAdsId = text(env, adKeys.nativeAdsId);
    this.contactUrl = text(env, 'VITE_CONTACT_URL') ?? fallbackUrls.contactUrl;
    this.privacyUrl = text(env, 'VITE_PRIVACY_URL') ?? fallbackUrls.privacyUrl;
    this.storeUrl = text(env, 'VITE_STORE_URL') ?? fallbackUrls.storeUrl;
    this.moreAppsUrl = text(env, 'VITE_MORE_APPS_URL') ?? fallbackUrls.moreAppsUrl;
  }

  /** A missing ad unit id turns that kind of ad off; say so once, on the console. */
  async load(): Promise<void> {
    if (this.noticed) return;
    this.noticed = true;
    for (const [field, key] of Object.entries(adKeys)) {
      if (this[field as keyof typeof adKeys] === undefined) {
        console.info(`${key} is not set at build time: no ${adKinds[key]} ads.`);
      }
    }
  }
}
