import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  FullScreenAd,
  FullScreenAdCallbacks,
  FullScreenAdLoadCallbacks,
  InScreenAdListener,
} from '../../src/platform/ads/ads_service';

/** The plugin at its import boundary: global events, one banner, one interstitial. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const fake = {
    listeners,
    initialize: vi.fn(async (_options?: unknown) => {}),
    showBanner: vi.fn(async (_options: unknown) => {}),
    hideBanner: vi.fn(async () => {}),
    resumeBanner: vi.fn(async () => {}),
    removeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async (options: { adId: string }) => ({ adUnitId: options.adId })),
    showInterstitial: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (payload?: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return {
        remove: async () => {
          listeners.get(event)?.delete(listener);
        },
      };
    }),
    emit(event: string, payload?: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    count(): number {
      let n = 0;
      for (const set of listeners.values()) n += set.size;
      return n;
    },
  };
  return fake;
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin,
  BannerAdPluginEvents: {
    SizeChanged: 'bannerAdSizeChanged',
    Loaded: 'bannerAdLoaded',
    FailedToLoad: 'bannerAdFailedToLoad',
  },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Showed: 'interstitialAdShowed',
    FailedToShow: 'interstitialAdFailedToShow',
    Dismissed: 'interstitialAdDismissed',
  },
}));

const { AdmobAdsService } = await import('../../src/platform/ads/admob_ads_service');
const { LazyAdsService } = await import('../../src/platform/ads/ads_provider');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function inScreenListener() {
  return {
    onAdLoaded: vi.fn<InScreenAdListener['onAdLoaded']>(),
    onAdFailedToLoad: vi.fn<InScreenAdListener['onAdFailedToLoad']>(),
  };
}

function loadCallbacks() {
  return {
    onAdLoaded: vi.fn<FullScreenAdLoadCallbacks['onAdLoaded']>(),
    onAdFailedToLoad: vi.fn<FullScreenAdLoadCallbacks['onAdFailedToLoad']>(),
  };
}

function screenCallbacks() {
  return {
    onAdDismissedFullScreenContent:
      vi.fn<FullScreenAdCallbacks['onAdDismissedFullScreenContent']>(),
    onAdFailedToShowFullScreenContent:
      vi.fn<FullScreenAdCallbacks['onAdFailedToShowFullScreenContent']>(),
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.initialize.mockImplementation(async () => {});
  plugin.showBanner.mockImplementation(async () => {});
  plugin.prepareInterstitial.mockImplementation(async (options) => ({ adUnitId: options.adId }));
  plugin.showInterstitial.mockImplementation(async () => {});
});

describe('initialisation', () => {
  it('initialises the plugin once, however many ads ask for it', async () => {
    const service = new AdmobAdsService();
    await service.initialize();
    service.createBanner('banner-unit', inScreenListener()).load();
    service.loadInterstitial('interstitial-unit', loadCallbacks());
    await settle();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('is the provider an "admob" build picks', async () => {
    await new LazyAdsService('admob').initialize();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('reports a failed initialisation as failed loads', async () => {
    plugin.initialize.mockRejectedValue({ code: 0, message: 'no play services' });
    const service = new AdmobAdsService();
    const listener = inScreenListener();
    const callbacks = loadCallbacks();
    service.createBanner('banner-unit', listener).load();
    service.loadInterstitial('interstitial-unit', callbacks);
    await settle();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 0,
      message: 'no play services',
    });
    expect(plugin.showBanner).not.toHaveBeenCalled();
    expect(plugin.prepareInterstitial).not.toHaveBeenCalled();
  });
});

describe('banner', () => {
  async function loadedBanner() {
    const service = new AdmobAdsService();
    const listener = inScreenListener();
    const ad = service.createBanner('banner-unit', listener);
    ad.load();
    await settle();
    return { ad, listener };
  }

  it('is shown natively at the bottom, standard size, with the unit it was made for', async () => {
    await loadedBanner();
    expect(plugin.showBanner).toHaveBeenCalledTimes(1);
    expect(plugin.showBanner.mock.calls[0][0]).toMatchObject({
      adId: 'banner-unit',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
    });
  });

  it('reports its first load once; refreshes and later failures change nothing', async () => {
    const { ad, listener } = await loadedBanner();
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'network' });
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a failed-to-load event',
      act: () => plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' }),
      error: { code: 3, message: 'No fill.' },
    },
    {
      name: 'a refused show call',
      act: () => {},
      refuse: { code: 1, message: 'bad request' },
      error: { code: 1, message: 'bad request' },
    },
  ])('reports $name as one failed load', async ({ act, refuse, error }) => {
    if (refuse) plugin.showBanner.mockRejectedValue(refuse);
    const { ad, listener } = await loadedBanner();
    act();
    plugin.emit('bannerAdFailedToLoad', { code: 0, message: 'again' });
    plugin.emit('bannerAdLoaded');
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, error);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('shows in its slot and hides when the slot lets it go', async () => {
    const { ad } = await loadedBanner();
    plugin.emit('bannerAdLoaded');
    const unmount = ad.mount({} as HTMLElement);
    expect(plugin.resumeBanner).toHaveBeenCalledTimes(1);
    unmount();
    unmount();
    expect(plugin.hideBanner).toHaveBeenCalledTimes(1);
  });

  it('on dispose removes the native banner and every listener, and stays silent', async () => {
    const { ad, listener } = await loadedBanner();
    expect(plugin.count()).toBeGreaterThan(0);
    ad.dispose();
    await settle();
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
    expect(plugin.count()).toBe(0);
    plugin.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('disposed before its listeners are in place: none stays, nothing is shown', async () => {
    const service = new AdmobAdsService();
    const ad = service.createBanner('banner-unit', inScreenListener());
    ad.load();
    ad.dispose();
    await settle();
    await settle();
    expect(plugin.count()).toBe(0);
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('disposed before loading asks nothing of the plugin', async () => {
    const ad = new AdmobAdsService().createBanner('banner-unit', inScreenListener());
    ad.dispose();
    ad.load();
    await settle();
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.removeBanner).not.toHaveBeenCalled();
  });
});

describe('formats the plugin lacks', () => {
  it('a native ad fails to load once, so its slot stays empty', async () => {
    const listener = inScreenListener();
    const ad = new AdmobAdsService().createNative('native-unit', listener);
    ad.load();
    ad.load();
    await settle();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad.mock.calls[0][0]).toBe(ad);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('a native ad disposed before the report hears nothing', async () => {
    const listener = inScreenListener();
    const ad = new AdmobAdsService().createNative('native-unit', listener);
    ad.load();
    ad.dispose();
    await settle();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('an app-open ad fails to load', async () => {
    const callbacks = loadCallbacks();
    new AdmobAdsService().loadAppOpen('app-open-unit', callbacks);
    await settle();
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('interstitial', () => {
  async function prepared(): Promise<{
    ad: FullScreenAd;
    callbacks: ReturnType<typeof screenCallbacks>;
  }> {
    const load = loadCallbacks();
    new AdmobAdsService().loadInterstitial('interstitial-unit', load);
    await settle();
    expect(load.onAdLoaded).toHaveBeenCalledTimes(1);
    const ad = load.onAdLoaded.mock.calls[0][0];
    const callbacks = screenCallbacks();
    ad.setImmersiveMode(true);
    ad.setFullScreenContentCallback(callbacks);
    return { ad, callbacks };
  }

  it('is prepared for its unit in immersive mode and shown on request', async () => {
    const { ad } = await prepared();
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith(
      expect.objectContaining({ adId: 'interstitial-unit', immersiveMode: true }),
    );
    await ad.show();
    expect(plugin.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('reports the dismissal once and then drops its listeners', async () => {
    const { ad, callbacks } = await prepared();
    await ad.show();
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(callbacks.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    ad.dispose();
    await settle();
    expect(plugin.count()).toBe(0);
  });

  it.each([
    {
      name: 'a failed-to-show event',
      act: () => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'not ready' }),
      error: { code: 1, message: 'not ready' },
    },
    {
      name: 'a refused show call',
      refuse: { code: 0, message: 'activity gone' },
      act: () => {},
      error: { code: 0, message: 'activity gone' },
    },
  ])('reports $name once as a failed show', async ({ refuse, act, error }) => {
    if (refuse) plugin.showInterstitial.mockRejectedValue(refuse);
    const { ad, callbacks } = await prepared();
    await ad.show();
    act();
    plugin.emit('interstitialAdDismissed');
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, error);
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });

  it('a disposed ad hears nothing more', async () => {
    const { ad, callbacks } = await prepared();
    ad.dispose();
    await settle();
    plugin.emit('interstitialAdDismissed');
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(plugin.count()).toBe(0);
  });

  it('a refused preparation is one failed load, event or not, and leaves no listener', async () => {
    plugin.prepareInterstitial.mockImplementation(async () => {
      plugin.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
      throw { code: 3, message: 'No fill.' };
    });
    const load = loadCallbacks();
    new AdmobAdsService().loadInterstitial('interstitial-unit', load);
    await settle();
    expect(load.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(load.onAdFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
    expect(load.onAdLoaded).not.toHaveBeenCalled();
    expect(plugin.count()).toBe(0);
  });

  it('turns an error without code or message into a readable one', async () => {
    plugin.prepareInterstitial.mockRejectedValue(new Error('plugin missing'));
    const load = loadCallbacks();
    new AdmobAdsService().loadInterstitial('interstitial-unit', load);
    await settle();
    expect(load.onAdFailedToLoad).toHaveBeenCalledWith({ code: 0, message: 'plugin missing' });
  });
});
