/*
 * Checks how the app treats each ad kind a provider serves or does not serve. A provider is put
 * behind LazyAdsService with its four request methods stubbed, an ad is placed through the view
 * model, and the requests, toasts, overlay and preferences are read afterwards. Full-screen loads
 * are left unanswered on purpose, so their callbacks and promises collect in two module-level
 * lists that are emptied after each test. The second half replays returns to the app when app-open
 * ads cannot be served.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../src/lib/completer';
import { AdmobAdsService } from '../../src/platform/ads/admob_ads_service';
import type { AdmobPlus } from '../../src/platform/ads/admob_plus';
import { LazyAdsService } from '../../src/platform/ads/ads_provider';
import type {
  AdKind,
  AdsService,
  FullScreenAdLoadCallbacks,
  InScreenAd,
} from '../../src/platform/ads/ads_service';
import { noConsentNeeded } from '../../src/platform/ads/consent';
import { DevelopmentAdsService } from '../../src/platform/ads/development_ads_service';
import { NoFillAdsService } from '../../src/platform/ads/no_fill_ads_service';
import { platform, resetPlatform, setPlatform } from '../../src/platform/platform';
import { createBannerAd, createNativeAd } from '../../src/view_model/ads/ad_units';
import { FullScreenAds } from '../../src/view_model/ads/full_screen_ads';
import type { ScreenContext } from '../../src/view_model/screen_context';
import { FakeAdsService } from '../fakes/fake_ads_service';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

const loadingToast = "Loading Ad: Sit tight, we're fetching a relevant ad for you.";
/**
 * One hour before the time the fake platform is started with. The served rows do load at that
 * distance, and the skipped rows must leave both values as they are.
 */
const stamps = {
  InterstitialAdsDateTime: '2024-05-01 17:00:00',
  AppOpenAdsDateTime: '2024-05-01 17:00:00',
};

/** The plugin's global as Capacitor leaves it inside the Android app; nothing here is loaded. */
const pluginGlobal = {
  start: async () => ({}),
  BannerAd: class {},
  NativeAd: class {},
  InterstitialAd: class {},
  AppOpenAd: class {},
} as unknown as AdmobPlus;

/** A provider like the previous Android plugin: banner and interstitial only. */
function twoKindProvider(): FakeAdsService {
  const provider = new FakeAdsService();
  provider.served.delete('native');
  provider.served.delete('appOpen');
  return provider;
}

/**
 * Each entry holds a factory and not an instance, because install puts spies on the provider: a
 * shared one would carry its call counts from row to row.
 */
const providers: { name: string; make: () => AdsService; serves: AdKind[] }[] = [
  {
    name: 'development creatives',
    make: () => new DevelopmentAdsService(),
    serves: ['banner', 'native', 'interstitial', 'appOpen'],
  },
  {
    name: 'admob-plus inside the Android app',
    make: () =>
      new AdmobAdsService({ findLibrary: async () => pluginGlobal, consent: noConsentNeeded }),
    serves: ['banner', 'native', 'interstitial', 'appOpen'],
  },
  {
    name: 'admob-plus in a build without the plugin',
    make: () =>
      new AdmobAdsService({ findLibrary: async () => undefined, consent: noConsentNeeded }),
    serves: [],
  },
  { name: 'no ads', make: () => new NoFillAdsService(), serves: [] },
  {
    name: 'banner and interstitial only',
    make: twoKindProvider,
    serves: ['banner', 'interstitial'],
  },
];

const kinds: AdKind[] = ['banner', 'native', 'interstitial', 'appOpen'];
/**
 * Five providers times four kinds make 20 rows. The expected result comes from the serves list, so
 * a new provider needs only its entry above.
 */
const table = providers.flatMap((provider) =>
  kinds.map((kind) => ({ ...provider, kind, served: provider.serves.includes(kind) })),
);

/**
 * Records the order of overlay calls: ['show'] means a load is still under way, ['show', 'hide']
 * would mean it has ended.
 */
function screen(): ScreenContext & { overlay: string[] } {
  const overlay: string[] = [];
  return {
    overlay,
    isMounted: () => true,
    showLoading: () => overlay.push('show'),
    hideLoading: () => overlay.push('hide'),
  };
}

/**
 * Ten timer turns let chained promises and the lazy import run to their end. The flows cannot be
 * awaited instead, since a served full-screen ad stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The provider as the app holds it, behind the lazy loader, with its requests stubbed. */
function install(provider: AdsService) {
  // The full-screen stubs keep the callbacks without answering, so a test sees the state during
  // loading. pendingLoads is declared further down, which works because the stubs run only after
  // the whole module has been evaluated.
  const requests = {
    banner: vi.spyOn(provider, 'createBanner').mockImplementation(stubInScreen('banner')),
    native: vi.spyOn(provider, 'createNative').mockImplementation(stubInScreen('native')),
    interstitial: vi
      .spyOn(provider, 'loadInterstitial')
      .mockImplementation((_unitId, callbacks) => pendingLoads.push(callbacks)),
    appOpen: vi
      .spyOn(provider, 'loadAppOpen')
      .mockImplementation((_unitId, callbacks) => pendingLoads.push(callbacks)),
  };
  // The name 'chosen' has to match the './chosen.ts' key, from which the loader takes the provider
  // as a default export.
  const lazy = new LazyAdsService('chosen', {
    chosen: { './chosen.ts': async () => ({ default: provider }) },
  });
  setPlatform({ ads: lazy });
  return { lazy, requests };
}

function stubInScreen(format: 'banner' | 'native') {
  return (unitId: string): InScreenAd => ({
    format,
    unitId,
    load: () => {},
    mount: () => () => {},
    dispose: () => {},
  });
}

/**
 * Asks for one ad the way the app does, then waits for things to settle. Banner and native give
 * back their completer for inspection; the full-screen kinds give undefined and leave their
 * promise in flows.
 */
async function place(kind: AdKind, context: ScreenContext, action: () => void) {
  switch (kind) {
    case 'banner':
    case 'native': {
      const completer = new Completer<InScreenAd>();
      const ad = kind === 'banner' ? createBannerAd(completer) : createNativeAd(completer);
      ad?.load();
      await settle();
      return completer;
    }
    case 'interstitial':
      // Kept and not awaited: with the load unanswered, waiting here would hang the test.
      flows.push(FullScreenAds.showInterstitialAd(context, action));
      break;
    case 'appOpen':
      flows.push(FullScreenAds.showAppOpenAd(context));
      break;
  }
  await settle();
  return undefined;
}

/** Loads the test left waiting, failed, so the next test finds no full-screen ad under way. */
const pendingLoads: FullScreenAdLoadCallbacks[] = [];
const flows: Promise<void>[] = [];
async function endPendingFlows() {
  // splice(0) empties the list while handing over its content, so no callback is answered twice.
  // The loads must fail first, or the promises awaited next would never settle.
  for (const callbacks of pendingLoads.splice(0))
    callbacks.onAdFailedToLoad({ code: 0, message: 'test over' });
  await Promise.all(flows.splice(0));
}

let fakes: Fakes;
beforeEach(() => {
  // Months count from 0 in Date, so 4 is May: 18:00 on the day of the stamps.
  fakes = installFakePlatform({ preferences: { ...stamps }, now: new Date(2024, 4, 1, 18, 0, 0) });
});
afterEach(async () => {
  // The flows end while the fake platform is still installed; after the reset they would run on
  // against another one.
  await endPendingFlows();
  resetPlatform();
});

describe('every provider × every kind: served, or skipped without a word', () => {
  it.each(table)('$name, $kind: served $served', async ({ make, kind, served }) => {
    const { lazy, requests } = install(make());
    expect(await lazy.serves(kind)).toBe(served);

    const context = screen();
    const action = vi.fn();
    const completer = await place(kind, context, action);

    // The spies sit on the provider itself, behind the lazy loader, so a count of 0 shows that the
    // request was held back before it got there.
    expect(requests[kind]).toHaveBeenCalledTimes(served ? 1 : 0);
    if (kind === 'banner' || kind === 'native') {
      // a kind that is not served completes with an error: the slot stays empty
      expect(completer?.hasError).toBe(!served);
      expect(fakes.toasts).toEqual([]);
      return;
    }
    if (served) {
      expect(context.overlay).toEqual(['show']);
      expect(fakes.toasts).toEqual([loadingToast]);
    } else {
      expect(context.overlay).toEqual([]);
      expect(fakes.toasts).toEqual([]);
      expect(fakes.preferences.writes).toEqual([]);
      expect(Object.fromEntries(fakes.preferences.values)).toEqual(stamps);
    }
    // With an ad on its way the action waits for it, so it has not run yet; without one it runs at
    // once, exactly one time.
    if (kind === 'interstitial') expect(action).toHaveBeenCalledTimes(served ? 0 : 1);
  });
});

describe('returning to the app when the provider cannot show app-open ads', () => {
  it.each([
    ['online', 'wifi'],
    ['offline', 'none'],
  ] as const)(
    '%s, four returns a minute apart: no toast, no overlay, stamp kept',
    async (_name, type) => {
      const { requests } = install(twoKindProvider());
      fakes.connection.type = type;
      const context = screen();
      // The clock moves one minute between leaving and returning, four minutes in all, so a toast
      // or stamp that appears only on a repeated return would show too.
      for (let minute = 0; minute < 4; minute++) {
        FullScreenAds.onLifecycleChange(context, 'inactive');
        await settle();
        fakes.clock.advance(60_000);
        FullScreenAds.onLifecycleChange(context, 'resumed');
        await settle();
      }
      expect(fakes.toasts).toEqual([]);
      expect(context.overlay).toEqual([]);
      expect(requests.appOpen).not.toHaveBeenCalled();
      expect(fakes.preferences.values.get('AppOpenAdsDateTime')).toBe(stamps.AppOpenAdsDateTime);
    },
  );

  it('a kind whose unit id is missing is skipped the same way', async () => {
    const { requests } = install(new DevelopmentAdsService());
    // This provider does serve app-open ads, so the missing id is the only reason left for
    // skipping.
    setPlatform({ buildConfig: { ...platform.buildConfig, appOpenAdsId: undefined } });
    const context = screen();
    FullScreenAds.onLifecycleChange(context, 'resumed');
    await settle();
    expect(fakes.toasts).toEqual([]);
    expect(context.overlay).toEqual([]);
    expect(requests.appOpen).not.toHaveBeenCalled();
  });
});
