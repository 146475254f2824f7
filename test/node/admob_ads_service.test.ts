/*
 * Runs the ads service against an in-memory plugin global whose ads record their calls and whose
 * events the tests fire by hand. Before each test a new library, slot list and service are made,
 * and the helpers read those shared variables when called. A typical test asks the service for an
 * ad, flushes pending promises, takes the plugin ad from the list of made ones, then emits events
 * or moves its slot and checks what the callbacks heard. The last groups swap in other consent
 * answers and check how the plugin global is found.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdmobAdsService } from '../../src/platform/ads/admob_ads_service';
import {
  type AdmobPlus,
  type AdmobPlusEvent,
  findAdmobPlus,
} from '../../src/platform/ads/admob_plus';
import { LazyAdsService } from '../../src/platform/ads/ads_provider';
import {
  adKinds,
  type FullScreenAd,
  type FullScreenAdCallbacks,
  type FullScreenAdLoadCallbacks,
  type InScreenAdListener,
} from '../../src/platform/ads/ads_service';
import {
  type AdsConsent,
  type ConsentAnswer,
  noConsentNeeded,
} from '../../src/platform/ads/consent';
import type { Placement } from '../../src/platform/ads/slot_follower';

/**
 * What a faked call will do. A defined reject wins over resolve, and an empty object means the
 * call resolves with undefined.
 */
type Outcome = { resolve?: unknown; reject?: unknown };

/** One ad object of the plugin's global: its `on` listeners, and load/show outcomes set per test. */
class LibraryAd {
  /**
   * Listeners by event name. Removing one leaves its set in place, possibly empty.
   */
  readonly listeners = new Map<string, Set<(event: AdmobPlusEvent) => void>>();
  loadOutcome: Outcome = {};
  showOutcome: Outcome = { resolve: true };
  /**
   * The outcome is read when the call is made, not when the ad is built, so a test can still
   * change it on an existing ad.
   */
  readonly load = vi.fn(() => settle(this.loadOutcome));
  readonly show = vi.fn((_box?: unknown) => settle(this.showOutcome));
  readonly hide = vi.fn(async () => {});
  readonly id: number;

  constructor(
    readonly cls: string,
    readonly options: Record<string, unknown>,
    made: LibraryAd[],
  ) {
    // push returns the new length, so ids start at 1 and the ad with id 1 sits at made[0].
    this.id = made.push(this);
  }

  on(event: string, listener: (event: AdmobPlusEvent) => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  emit(event: string, data: Record<string, unknown> = {}): void {
    // Iterates over a copy, so a listener that unsubscribes itself or others while handling the
    // event does not disturb the loop. The ad field is written last and so wins over one in the
    // data.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener({ ...data, ad: this });
  }

  /**
   * Adds up the set sizes rather than counting event names, since an event whose listeners have
   * all gone keeps an empty set. Zero means nothing is subscribed any more.
   */
  listening(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

function settle({ resolve, reject }: Outcome): Promise<unknown> {
  return reject === undefined ? Promise.resolve(resolve) : Promise.reject(reject);
}

/** The `admob` global as the plugin's script defines it. */
function fakeLibrary() {
  const made: LibraryAd[] = [];
  // Each class closes over this library's own list, so its constructor takes just the options and
  // still registers the new ad in creation order.
  const kind = (cls: string) =>
    class extends LibraryAd {
      constructor(options: Record<string, unknown>) {
        super(cls, options, made);
      }
    };
  const library = {
    start: vi.fn(async () => ({ version: '22.6.0' })),
    BannerAd: kind('BannerAd'),
    NativeAd: kind('NativeAd'),
    InterstitialAd: kind('InterstitialAd'),
    AppOpenAd: kind('AppOpenAd'),
  };
  /** Every ad of that class made from now on has its load refused with `reason`. */
  const refuseLoads = (
    cls: 'BannerAd' | 'NativeAd' | 'InterstitialAd' | 'AppOpenAd',
    reason: unknown,
  ) => {
    const original = library[cls];
    // The class is replaced on the library object, so this must be called before the service makes
    // its ad; ads that already exist keep their outcome. The subclass sets the refusal after
    // super, because the base class's field initialiser would otherwise overwrite it.
    library[cls] = class extends original {
      constructor(options: Record<string, unknown>) {
        super(options);
        this.loadOutcome = { reject: reason };
      }
    };
  };
  // The cast is needed because the fake defines only the start call and the four ad classes used
  // here.
  return { library, made, refuseLoads, admob: library as unknown as AdmobPlus };
}

let lib: ReturnType<typeof fakeLibrary>;
let slots: { onChange: (placement: Placement) => void; stopped: boolean }[];
let service: AdmobAdsService;

const flush = async () => {
  // Each zero timeout lets the queued promise callbacks run to the end, and five rounds cover
  // chains that themselves pass through timers. It relies on real timers: under fake ones it would
  // never finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const at = (x: number, y: number): Placement => ({ visible: true, x, y, width: 360, height: 90 });
const hidden: Placement = { visible: false, x: 0, y: 0, width: 0, height: 0 };
/**
 * An empty object is enough, as the faked follow ignores the container it is given.
 */
const container = {} as HTMLElement;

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
  lib = fakeLibrary();
  slots = [];
  service = new AdmobAdsService({
    findLibrary: async () => lib.admob,
    // Instead of watching the page, this keeps the service's callback so a test can play the
    // slot's movements itself. The returned function only marks the slot as stopped; later
    // onChange calls would still get through.
    follow: (_container, onChange) => {
      const slot = { onChange, stopped: false };
      slots.push(slot);
      return () => {
        slot.stopped = true;
      };
    },
    // A ratio other than 1 makes a mix-up of page pixels and device pixels visible in the banner's
    // offset.
    pixelRatio: () => 3,
    consent: noConsentNeeded,
  });
});

describe('the plugin', () => {
  it('is started once, however many ads ask for it', async () => {
    await service.initialize();
    // Three requests reach the plugin: the explicit initialize, a banner and an interstitial. They
    // have to share one start.
    service.createBanner('banner-unit', inScreenListener()).load();
    service.loadInterstitial('interstitial-unit', loadCallbacks());
    await flush();
    expect(lib.library.start).toHaveBeenCalledTimes(1);
  });

  it('a start that fails serves no kind, and turns every load into one quiet failure', async () => {
    lib.library.start.mockRejectedValue({ code: 0, message: 'no play services' });
    // Asking for every kind first also shows that a failed start is an answer of false and not a
    // rejected promise, which would fail the test here.
    for (const kind of adKinds) expect(await service.serves(kind)).toBe(false);
    const listener = inScreenListener();
    const callbacks = loadCallbacks();
    service.createNative('native-unit', listener).load();
    service.loadAppOpen('app-open-unit', callbacks);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 0,
      message: 'no play services',
    });
    // Without a started plugin no ad object may be made at all; the failures above come from the
    // start's own error.
    expect(lib.made).toHaveLength(0);
  });
});

describe('banner', () => {
  // Leaves the banner with its load call answered but no event emitted, so each test decides what
  // the plugin reports next. The first made ad is the right one because the list is new for each
  // test.
  async function loadedBanner() {
    const listener = inScreenListener();
    const ad = service.createBanner('banner-unit', listener);
    ad.load();
    await flush();
    const banner = lib.made[0];
    return { ad, listener, banner };
  }

  it('is the standard size at the bottom, centred in the 60-high slot in device pixels', async () => {
    const { banner } = await loadedBanner();
    expect(banner.cls).toBe('BannerAd');
    // The offset centres a 50-high standard banner in the 60-high slot: (60 - 50) / 2 is 5 page
    // pixels, times the pixel ratio of 3 gives 15.
    expect(banner.options).toEqual({
      adUnitId: 'banner-unit',
      position: 'bottom',
      size: 0,
      offset: 15,
    });
    expect(banner.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a load event',
      act: (banner: LibraryAd) => banner.emit('load'),
      loaded: true,
    },
    {
      name: 'a load-failure event',
      act: (banner: LibraryAd) => banner.emit('loadfail', { code: 3, message: 'No fill.' }),
      loaded: false,
    },
  ])('reports $name once; refreshes and later failures change nothing', async ({ act, loaded }) => {
    const { ad, listener, banner } = await loadedBanner();
    // The row's event comes first and settles the request. The load and loadfail that follow stand
    // for the plugin's later refreshes, and neither may reach the listener, whichever way the
    // first went.
    act(banner);
    banner.emit('load');
    banner.emit('loadfail', { code: 2, message: 'network' });
    if (loaded) {
      expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
      expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    } else {
      expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, { code: 3, message: 'No fill.' });
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
    }
  });

  it('a refused load call is one failed load', async () => {
    lib.refuseLoads('BannerAd', 'Invalid ad unit');
    const listener = inScreenListener();
    const ad = service.createBanner('banner-unit', listener);
    ad.load();
    await flush();
    // A plain string rejection has no code of its own, so it is reported with code 0 and the
    // string as its message.
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 0,
      message: 'Invalid ad unit',
    });
  });

  it('shows while its slot can be seen, hides when it cannot or lets it go', async () => {
    const { ad, banner } = await loadedBanner();
    banner.emit('load');
    const unmount = ad.mount(container);
    slots[0].onChange(at(0, 580));
    // The same placement twice must give one show call: repeated slot reports are normal and
    // should not reach the plugin each time.
    slots[0].onChange(at(0, 580));
    expect(banner.show).toHaveBeenCalledTimes(1);
    slots[0].onChange(hidden);
    expect(banner.hide).toHaveBeenCalledTimes(1);
    slots[0].onChange(at(0, 580));
    expect(banner.show).toHaveBeenCalledTimes(2);
    // The banner is visible again at this point, so letting the slot go has to hide it, which
    // makes the second hide.
    unmount();
    expect(slots[0].stopped).toBe(true);
    expect(banner.hide).toHaveBeenCalledTimes(2);
  });

  it('on dispose hides, drops its listeners, and lends the plugin ad to the next banner', async () => {
    const { ad, listener, banner } = await loadedBanner();
    banner.emit('load');
    ad.mount(container);
    slots[0].onChange(at(0, 580));
    // Dispose is called without unmount, so it must do the hiding by itself for an ad that is
    // still on screen.
    ad.dispose();
    expect(banner.hide).toHaveBeenCalledTimes(1);
    expect(banner.listening()).toBe(0);
    // A load event after dispose must not reach the old listener; its count stays at the one call
    // from before.
    banner.emit('load');
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);

    service.createBanner('banner-unit', inScreenListener()).load();
    await flush();
    // The second banner for the same unit gets the existing plugin object: still one made, now
    // loaded twice. Dropping the old listeners first is what keeps the two owners apart.
    expect(lib.made).toHaveLength(1);
    expect(banner.load).toHaveBeenCalledTimes(2);
  });

  it('disposed before the plugin is ready asks nothing of it', async () => {
    const ad = service.createBanner('banner-unit', inScreenListener());
    ad.load();
    // Dispose runs in the same turn as load, before any promise has settled, so the service must
    // check for it again once the plugin is there.
    ad.dispose();
    await flush();
    expect(lib.made).toHaveLength(0);
  });
});

describe('native ad', () => {
  // Unlike a banner, a native ad counts as loaded when its load call resolves, so after this
  // helper the listener has already been told, unless the load was made silent or refused.
  async function nativeAd() {
    const listener = inScreenListener();
    const ad = service.createNative('native-unit', listener);
    ad.load();
    await flush();
    return { ad, listener, native: lib.made[0] };
  }

  it('reports a finished load once', async () => {
    const { ad, listener, native } = await nativeAd();
    expect(native.cls).toBe('NativeAd');
    expect(native.options).toEqual({ adUnitId: 'native-unit' });
    // Asking an already loaded ad to load again must not produce a second report.
    ad.load();
    await flush();
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
  });

  it('reports a refused load with the SDK text as one failed load', async () => {
    lib.refuseLoads('NativeAd', 'Code: 3, Message: No fill.');
    const listener = inScreenListener();
    const ad = service.createNative('native-unit', listener);
    ad.load();
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 0,
      message: 'Code: 3, Message: No fill.',
    });
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  /** Native ads made from now on never answer their load call. */
  function silentLoads() {
    const original = lib.library.NativeAd;
    lib.library.NativeAd = class extends original {
      constructor(options: Record<string, unknown>) {
        super(options);
        // load is a field on each instance, so it is replaced per ad after construction. The
        // promise never settles, which leaves events or the timeout as the only ways to finish.
        this.load.mockImplementation(() => new Promise(() => {}));
      }
    };
  }

  it.each([
    {
      event: 'loadfail',
      data: { code: 3, message: 'No fill.' },
      loaded: 0,
      failed: [{ code: 3, message: 'No fill.' }],
    },
    { event: 'load', data: {}, loaded: 1, failed: [] },
  ])('hears the $event event while its load call stays unanswered', async (row) => {
    silentLoads();
    const { ad, listener, native } = await nativeAd();
    native.emit(row.event, row.data);
    // A second, late failure follows in both rows. After a load it must be ignored, and after a
    // failure it must not add a second report.
    native.emit('loadfail', { code: 0, message: 'late' });
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(row.loaded);
    // Each expected error becomes an argument list of ad and error, so the whole call list is
    // compared, and an empty list stands for no failure at all.
    expect(listener.onAdFailedToLoad.mock.calls).toEqual(row.failed.map((error) => [ad, error]));
  });

  it('gives up when nothing answers, so its slot does not wait for ever; a late load changes nothing', async () => {
    silentLoads();
    // Replaces the shared service, which nativeAd reads when it is called, with one that waits
    // only 40 ms for an answer.
    service = new AdmobAdsService({
      findLibrary: async () => lib.admob,
      follow: () => () => {},
      consent: noConsentNeeded,
      loadTimeoutMs: 40,
    });
    const { ad, listener, native } = await nativeAd();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    // A real wait of 60 ms, longer than the 40 ms limit. The check before it depends on the flush
    // taking less than that limit.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 2,
      message: 'The ad did not answer in time.',
    });
    native.emit('load');
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('is drawn at its slot, moved with it, and hidden when the slot cannot be seen', async () => {
    const { ad, native } = await nativeAd();
    const unmount = ad.mount(container);
    slots[0].onChange(at(0, 400));
    slots[0].onChange(at(0, 250));
    // A native ad is shown again with the new box whenever its slot moves, and the visible flag is
    // not passed on to the plugin.
    expect(native.show.mock.calls.map((call) => call[0])).toEqual([
      { x: 0, y: 400, width: 360, height: 90 },
      { x: 0, y: 250, width: 360, height: 90 },
    ]);
    slots[0].onChange(hidden);
    expect(native.hide).toHaveBeenCalledTimes(1);
    unmount();
    expect(slots[0].stopped).toBe(true);
    // The ad was already hidden when its slot went out of sight, so unmounting must not hide it a
    // second time.
    expect(native.hide).toHaveBeenCalledTimes(1);
  });

  it('disposed while loading hears nothing, and its plugin ad serves the next screen', async () => {
    const listener = inScreenListener();
    const ad = service.createNative('native-unit', listener);
    ad.load();
    // Yields for a single microtask turn, so dispose falls while the load is under way rather than
    // before it begins.
    await Promise.resolve();
    ad.dispose();
    await flush();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();

    service.createNative('native-unit', inScreenListener()).load();
    service.createNative('other-unit', inScreenListener()).load();
    await flush();
    // Three loads were asked for but only two objects exist: plugin ads are reused by unit, so
    // native-unit appears once and other-unit needs its own.
    expect(lib.made.map((made) => made.options.adUnitId)).toEqual(['native-unit', 'other-unit']);
  });
});

// Runs the same tests for both full-screen formats. The load functions read the service when
// called, because the table is built before beforeEach has created one.
describe.each([
  {
    format: 'interstitial',
    cls: 'InterstitialAd' as const,
    options: { adUnitId: 'unit' },
    load: (callbacks: FullScreenAdLoadCallbacks) => service.loadInterstitial('unit', callbacks),
  },
  {
    format: 'appOpen',
    cls: 'AppOpenAd' as const,
    // Google Mobile Ads 24 has no orientation argument: the plugin is patched to pass none.
    options: { adUnitId: 'unit' },
    load: (callbacks: FullScreenAdLoadCallbacks) => service.loadAppOpen('unit', callbacks),
  },
])('$format ad', ({ format, cls, options, load }) => {
  // Loads an ad, takes it from the first onAdLoaded call and attaches the screen callbacks. The
  // expectation inside means that a test using this helper also proves the load was reported
  // exactly once.
  async function loaded(): Promise<{
    ad: FullScreenAd;
    plugin: LibraryAd;
    callbacks: ReturnType<typeof screenCallbacks>;
  }> {
    const requested = loadCallbacks();
    load(requested);
    await flush();
    expect(requested.onAdLoaded).toHaveBeenCalledTimes(1);
    const ad = requested.onAdLoaded.mock.calls[0][0];
    const callbacks = screenCallbacks();
    ad.setFullScreenContentCallback(callbacks);
    return { ad, plugin: lib.made[lib.made.length - 1], callbacks };
  }

  it('is loaded for its unit and reported once', async () => {
    const { ad, plugin } = await loaded();
    expect(ad.format).toBe(format);
    expect(plugin.cls).toBe(cls);
    expect(plugin.options).toEqual(options);
  });

  it('a refused load is one failed load with the SDK text', async () => {
    lib.refuseLoads(cls, 'Code: 2, Message: Network error.');
    const requested = loadCallbacks();
    load(requested);
    await flush();
    expect(requested.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(requested.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 0,
      message: 'Code: 2, Message: Network error.',
    });
    expect(requested.onAdLoaded).not.toHaveBeenCalled();
  });

  it('reports the dismissal once, then listens no more', async () => {
    const { ad, plugin, callbacks } = await loaded();
    await ad.show();
    expect(plugin.show).toHaveBeenCalledTimes(1);
    plugin.emit('dismiss');
    // The first dismissal ends the ad's use. A repeated one and a late show failure follow, and
    // neither may reach the callbacks.
    plugin.emit('dismiss');
    plugin.emit('showfail', { code: 0, message: 'late' });
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(callbacks.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    // Leftover listeners would pass events from the next showing of a reused plugin ad to this
    // finished one.
    expect(plugin.listening()).toBe(0);
  });

  it.each([
    {
      name: 'a show-failure event',
      showOutcome: { resolve: true },
      act: (plugin: LibraryAd) => plugin.emit('showfail', { code: 1, message: 'not ready' }),
      error: { code: 1, message: 'not ready' },
    },
    {
      name: 'a show call answering false',
      showOutcome: { resolve: false },
      act: () => {},
      error: { code: 0, message: 'The ad was not ready to show.' },
    },
    {
      name: 'a refused show call',
      showOutcome: { reject: 'Ad is not loaded' },
      act: () => {},
      error: { code: 0, message: 'Ad is not loaded' },
    },
  ])('reports $name once as a failed show', async ({ showOutcome, act, error }) => {
    const { ad, plugin, callbacks } = await loaded();
    // Set after loading, which works because the fake reads its outcome at the show call.
    plugin.showOutcome = showOutcome;
    // show must resolve even when the plugin refuses; a rejection here would fail the test, since
    // failures are to arrive through the callback.
    await ad.show();
    act(plugin);
    // A dismissal after the failure must not count as well: one showing ends in exactly one of the
    // two callbacks.
    plugin.emit('dismiss');
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(ad, error);
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });

  it('a dismissal that comes before the show call returns still counts', async () => {
    const { ad, plugin, callbacks } = await loaded();
    // Emits the event inside the show call, so the service has to subscribe before it calls show
    // and not after the promise returns.
    plugin.show.mockImplementation(async () => {
      plugin.emit('dismiss');
      return true;
    });
    await ad.show();
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
  });

  it('once disposed hears nothing, and its plugin ad is loaded again for the next request', async () => {
    const { ad, plugin, callbacks } = await loaded();
    await ad.show();
    ad.dispose();
    plugin.emit('dismiss');
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(plugin.listening()).toBe(0);

    // The second request reuses the plugin object, so one is made and it is loaded twice. The
    // helper also checks that the new request hears its own load.
    await loaded();
    expect(lib.made).toHaveLength(1);
    expect(plugin.load).toHaveBeenCalledTimes(2);
  });
});

describe('consent', () => {
  const given: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: true };

  function withConsent(consent: AdsConsent) {
    return new AdmobAdsService({
      findLibrary: async () => lib.admob,
      follow: () => () => {},
      consent,
    });
  }

  /** The platform's answer comes when the test gives it, as while the form is up. */
  function pendingConsent() {
    // Does nothing until gather has been called and put the promise's resolver here, so answering
    // before that is lost.
    let answer: (value: ConsentAnswer) => void = () => {};
    const consent: AdsConsent = {
      gather: vi.fn(() => new Promise<ConsentAnswer>((resolve) => (answer = resolve))),
      showPrivacyOptions: vi.fn(async () => given),
    };
    // Wraps the call instead of returning the variable, which would hand out the initial empty
    // function rather than the later resolver.
    return { consent, answer: (value: ConsentAnswer) => answer(value) };
  }

  it('no ad is requested and the SDK is not started before the answer; in-screen ads then load', async () => {
    const { consent, answer } = pendingConsent();
    const admob = withConsent(consent);
    // Not awaited, since the answer comes only further down. The catch keeps a rejection from
    // surfacing as an unhandled one.
    void admob.initialize().catch(() => {});
    const banner = inScreenListener();
    admob.createBanner('banner-unit', banner).load();
    // A full-screen ad stands before the person's action: it is skipped rather than waited for.
    expect(await admob.serves('interstitial')).toBe(false);
    await flush();
    // The banner request and the initialize call share one gather, and while it is pending neither
    // the SDK start nor an ad object may appear.
    expect(consent.gather).toHaveBeenCalledTimes(1);
    expect(lib.library.start).not.toHaveBeenCalled();
    expect(lib.made).toEqual([]);

    answer({ canRequestAds: true, privacyOptionsRequired: false });
    // The banner asked for before the answer now loads without a new request, while the
    // interstitial question gets a fresh answer of true.
    await flush();
    expect(lib.library.start).toHaveBeenCalledTimes(1);
    expect(lib.made.map((made) => made.cls)).toEqual(['BannerAd']);
    expect(await admob.serves('interstitial')).toBe(true);
    expect(consent.gather).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'not required here',
      answer: { canRequestAds: true, privacyOptionsRequired: false },
      serves: true,
      privacyChoices: false,
    },
    { name: 'given or refused where required', answer: given, serves: true, privacyChoices: true },
    {
      name: 'required, and the form failed to load',
      answer: { canRequestAds: false, privacyOptionsRequired: true, error: 'Form unavailable' },
      serves: false,
      privacyChoices: true,
    },
    {
      name: 'unknown: the platform is missing',
      answer: new Error('"AdsConsent" plugin is not implemented on web'),
      serves: false,
      privacyChoices: false,
    },
  ])('$name: ads $serves, privacy choices $privacyChoices', async (row) => {
    const admob = withConsent({
      gather: async () => {
        // The row with an Error stands for a platform call that rejects; the other rows are
        // returned as normal answers, even the one carrying an error text.
        if (row.answer instanceof Error) throw row.answer;
        return row.answer;
      },
      showPrivacyOptions: async () => given,
    });
    await admob.initialize().catch(() => {});
    for (const kind of adKinds) expect(await admob.serves(kind)).toBe(row.serves);
    // Counted after every kind has been asked for: one start if ads are allowed, and none at all
    // if they are not.
    expect(lib.library.start).toHaveBeenCalledTimes(row.serves ? 1 : 0);
    expect(await admob.privacyOptionsRequired()).toBe(row.privacyChoices);
    // A load without permission still has to end in one failure callback, so its caller is not
    // left waiting, and it makes no plugin ad.
    if (!row.serves) {
      const failed = loadCallbacks();
      admob.loadAppOpen('unit', failed);
      await flush();
      expect(failed.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      expect(lib.made).toEqual([]);
    }
  });

  it('the privacy options say whether they could be shown, and what the person chose there holds', async () => {
    const showPrivacyOptions = vi
      .fn<AdsConsent['showPrivacyOptions']>()
      .mockResolvedValueOnce({ ...given, canRequestAds: false, error: 'Form unavailable' })
      .mockResolvedValueOnce(given);
    const admob = withConsent({
      gather: async () => ({
        canRequestAds: false,
        privacyOptionsRequired: true,
        error: 'offline',
      }),
      showPrivacyOptions,
    });
    expect(await admob.serves('banner')).toBe(false);
    expect(await admob.showPrivacyOptions()).toBe(false);
    expect(await admob.serves('banner')).toBe(false);
    expect(await admob.showPrivacyOptions()).toBe(true);
    expect(await admob.serves('banner')).toBe(true);
  });
});

describe('finding the plugin', () => {
  // scope and found are the same object, so a test can add the admob global through found after
  // the search has begun.
  function scope(withCordova: boolean) {
    const page = new EventTarget();
    const found: Record<string, unknown> = { document: page };
    if (withCordova) found.cordova = {};
    return { page, scope: found as unknown as typeof globalThis, found };
  }

  it('in a page without Cordova, answers at once with whatever global there is', async () => {
    const { scope: bare, found } = scope(false);
    expect(await findAdmobPlus(bare)).toBeUndefined();
    found.admob = lib.admob;
    // The second call sees the global added since the first, so an earlier undefined must not be
    // remembered.
    expect(await findAdmobPlus(bare)).toBe(lib.admob);
  });

  it("inside the app, waits for Cordova's deviceready before reading the global", async () => {
    const { page, scope: app, found } = scope(true);
    const result = findAdmobPlus(app);
    // The global appears after the search started but before the event. Reading it too early would
    // give undefined, and the listener must already be attached, as nothing is awaited in between.
    found.admob = lib.admob;
    page.dispatchEvent(new Event('deviceready'));
    expect(await result).toBe(lib.admob);
  });

  it('gives up when deviceready never comes, so nothing waits for ever', async () => {
    vi.useFakeTimers();
    try {
      const result = findAdmobPlus(scope(true).scope);
      // Fake time moves ten seconds forward, so the search has to give up within that span without
      // the test really waiting.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is the provider an "admob" build picks, which without the consent platform (a web page) starts nothing', async () => {
    const global = globalThis as { admob?: unknown };
    expect(await new LazyAdsService('admob').serves('appOpen')).toBe(false);
    // Set on the real global object, where the lazily made service looks. The finally block
    // removes it so that later tests do not find a plugin.
    global.admob = lib.admob;
    try {
      const lazy = new LazyAdsService('admob');
      for (const kind of adKinds) expect(await lazy.serves(kind)).toBe(false);
      expect(lib.library.start).not.toHaveBeenCalled();
    } finally {
      delete global.admob;
    }
  });
});
