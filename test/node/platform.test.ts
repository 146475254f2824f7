/*
 * Checks the layer between the app and the device: build settings, links that may be opened,
 * identifiers, connectivity and ads. Settings and ad providers are passed in as plain objects, so
 * those tests need no real build. Tests that need a device install a fake platform in a shared
 * place. It is reset after each test, because the code under test reads it from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyAdsService } from '../../src/platform/ads/ads_provider';
import type { AdsService } from '../../src/platform/ads/ads_service';
import { EnvBuildConfig } from '../../src/platform/build_config';
import { platform, resetPlatform } from '../../src/platform/platform';
import { isLaunchableUrl, randomUuid } from '../../src/platform/real_platform';
import { InternetCheck } from '../../src/view_model/internet_check';
import { installFakePlatform } from '../fakes/fake_platform';

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('build configuration', () => {
  it('reads the ad units and addresses set at build time', () => {
    // The spaces around b are there on purpose: a value is trimmed before use.
    const config = new EnvBuildConfig({
      VITE_APP_OPEN_ADS_ID: 'a',
      VITE_BANNER_ADS_ID: ' b ',
      VITE_INTERSTITIAL_ADS_ID: 'i',
      VITE_NATIVE_ADS_ID: 'n',
      VITE_CONTACT_URL: 'https://example.org/c',
    });
    expect([
      config.appOpenAdsId,
      config.bannerAdsId,
      config.interstitialAdsId,
      config.nativeAdsId,
    ]).toEqual(['a', 'b', 'i', 'n']);
    expect(config.contactUrl).toBe('https://example.org/c');
    // No privacy address is set above, so this one is a built-in default.
    expect(config.privacyUrl).toMatch(/^https:\/\//);
  });

  it('the developer name the About screen shows is set at build time', async () => {
    vi.stubEnv('VITE_DEVELOPER_NAME', 'Ada');
    // The text module may have been evaluated already with another name. Clearing the module cache
    // makes the import below evaluate it again, with the stubbed value in place.
    vi.resetModules();
    try {
      const { AppString } = await import('../../src/text/string_constant');
      expect(AppString.instance.developerName).toBe('Ada');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('a missing ad unit turns that kind off with one console notice for it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const config = new EnvBuildConfig({ VITE_BANNER_ADS_ID: 'b', VITE_NATIVE_ADS_ID: '' });
    await config.load();
    // The second load must add no notices. An empty string counts as missing just like an absent
    // key, so three of the four units are reported, once each.
    await config.load();
    expect(config.nativeAdsId).toBeUndefined();
    expect(info.mock.calls.map(([text]) => String(text).split(' ')[0])).toEqual([
      'VITE_APP_OPEN_ADS_ID',
      'VITE_INTERSTITIAL_ADS_ID',
      'VITE_NATIVE_ADS_ID',
    ]);
  });

  it('a complete configuration prints nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await new EnvBuildConfig({
      VITE_APP_OPEN_ADS_ID: 'a',
      VITE_BANNER_ADS_ID: 'b',
      VITE_INTERSTITIAL_ADS_ID: 'i',
      VITE_NATIVE_ADS_ID: 'n',
    }).load();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('URL launcher', () => {
  it.each([
    ['https://pondera.app/contact', true],
    ['http://example.com', true],
    ['market://details?id=app.pondera.bmi', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, allowed) => {
    // Web and market links pass by their scheme; the script, file, intent and data links are
    // refused. Text that doesn't parse as a URL gives false instead of throwing.
    expect(isLaunchableUrl(url)).toBe(allowed);
  });
});

describe('identifiers', () => {
  it('are random version-4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, randomUuid);
    // The pattern fixes the version digit to 4 and the first digit of the fourth group to 8, 9, a
    // or b, the standard variant.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });

  it('are made the same way without randomUUID', () => {
    // An own property hides the method inherited from the prototype. It must be configurable, or
    // the delete below couldn't uncover the real one again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(randomUuid()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});

describe('connectivity check', () => {
  it.each([
    ['wifi', true, []],
    ['cellular', true, []],
    ['unknown', true, []],
    ['none', false, ['No internet connection. Check your network settings.']],
  ] as const)('%s → %s', async (type, online, toasts) => {
    const fakes = installFakePlatform();
    fakes.connection.type = type;
    // An unknown connection type counts as online, so a device that can't tell isn't blocked; only
    // "none" gives false and shows the message.
    expect(await InternetCheck.checkInternetConnection()).toBe(online);
    expect(fakes.toasts).toEqual(toasts);
  });
});

describe('ads provider', () => {
  it('falls back to a provider that never fills', async () => {
    const service = new LazyAdsService('development', {});
    await service.initialize();
    // Either callback settles the promise, so a wrong outcome fails the comparison at once and
    // only silence runs into the time limit.
    const failed = await new Promise<string>((resolve) =>
      service.loadInterstitial('unit', {
        onAdLoaded: () => resolve('loaded'),
        onAdFailedToLoad: () => resolve('failed'),
      }),
    );
    expect(failed).toBe('failed');
  });

  it('an ad made before the provider arrives loads once it has', async () => {
    // Providers are listed by name, each with module paths and import functions, so nothing is
    // imported until the service asks for it.
    const service = new LazyAdsService('development', {
      development: { './fake.ts': async () => import('../fakes/fake_ads_service') },
    });
    const outcome = await new Promise<string>((resolve) => {
      const ad = service.createBanner('unit', {
        // The listener must get the very object createBanner returned, not one of the provider's
        // own, because callers compare and dispose of the ad they hold. The callback also has to
        // come after createBanner returns, as the constant isn't set before that.
        onAdLoaded: (loaded) => resolve(loaded === ad ? 'loaded' : 'wrong ad'),
        onAdFailedToLoad: (failed) => resolve(failed === ad ? 'failed' : 'wrong ad'),
      });
      // Called while the provider is still being imported, so the request has to be remembered and
      // carried out later.
      ad.load();
    });
    expect(outcome).toBe('loaded');
  });

  it('a disposed ad never loads', async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const service = new LazyAdsService('admob', {});
    const ad = service.createNative('unit', listener);
    ad.dispose();
    ad.load();
    await service.initialize();
    // Leaves time for a late callback. With no provider listed, a live ad would report a failure
    // by now, so silence shows that the disposed one was dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('the real platform starts with its own facilities again after a reset', () => {
    const fakes = installFakePlatform();
    expect(platform.ads).toBe(fakes.ads);
    resetPlatform();
    // The reset must build the platform's own ads service anew; merely keeping the fake would
    // carry it into the next test.
    expect(platform.ads).not.toBe(fakes.ads);
    expect((platform.ads as AdsService).createBanner).toBeTypeOf('function');
  });
});
