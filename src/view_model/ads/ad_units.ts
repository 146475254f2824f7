import type { Completer } from '../../lib/completer';
import type { InScreenAd } from '../../platform/ads/ads_service';
import type { BuildConfig } from '../../platform/platform';
import { platform } from '../../platform/platform';

type AdUnitIds = Record<'appOpen' | 'banner' | 'interstitial' | 'native', string | undefined>;

const unitIds = new WeakMap<BuildConfig, AdUnitIds>();

/** This build's ad unit ids; a kind without one shows no ad. */
export function adUnitIds(): AdUnitIds {
  const config = platform.buildConfig;
  let found = unitIds.get(config);
  if (!found) {
    found = {
      appOpen: config.appOpenAdsId,
      banner: config.bannerAdsId,
      interstitial: config.interstitialAdsId,
      native: config.nativeAdsId,
    };
    unitIds.set(config, found);
  }
  return found;
}

// Small enough for the first screen, whose slots keep their space from the first frame; the
// full-screen flows and their pacing load later.

/** A banner not yet loaded; undefined when this build has no banner unit. */
export function createBannerAd(completer: Completer<InScreenAd>): InScreenAd | undefined {
  const unitId = adUnitIds().banner;
  if (!unitId) return undefined;
  return platform.ads.createBanner(unitId, inScreenListener(completer));
}

/** A native ad (small template) not yet loaded; undefined when this build has no native unit. */
export function createNativeAd(completer: Completer<InScreenAd>): InScreenAd | undefined {
  const unitId = adUnitIds().native;
  if (!unitId) return undefined;
  return platform.ads.createNative(unitId, inScreenListener(completer));
}

function inScreenListener(completer: Completer<InScreenAd>) {
  return {
    onAdLoaded: (ad: InScreenAd) => completer.complete(ad),
    onAdFailedToLoad: (ad: InScreenAd, error: unknown) => {
      ad.dispose();
      completer.completeError(error);
    },
  };
}
