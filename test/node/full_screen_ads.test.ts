/*
 * Exercises the ad flows against a fake platform whose clock, preferences, connection and ad
 * service the tests steer. Each full-screen format keeps a time stamp in the preferences and is
 * held back until more than five minutes have passed since it. An interstitial flow runs its
 * action unless the screen has gone; showing one also moves the app-open stamp, so a return soon
 * after brings no second ad. An app-open flow needs a resume after a stop the app did not cause
 * itself. Some calls do not hand back their work, so the tests let the event loop turn before
 * looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../src/lib/completer';
import type { InScreenAd } from '../../src/platform/ads/ads_service';
import { ownIntents } from '../../src/platform/ads/own_intents';
import { platform, resetPlatform, setPlatform } from '../../src/platform/platform';
import { thenInterstitial } from '../../src/view_model/ads/ad_flows';
import { createBannerAd, createNativeAd } from '../../src/view_model/ads/ad_units';
import { FullScreenAds, isAdDue } from '../../src/view_model/ads/full_screen_ads';
import type { ScreenContext } from '../../src/view_model/screen_context';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

const interstitialKey = 'InterstitialAdsDateTime';
const appOpenKey = 'AppOpenAdsDateTime';
const loadingToast = "Loading Ad: Sit tight, we're fetching a relevant ad for you.";
const offlineToast = 'No internet connection. Check your network settings.';

let fakes: Fakes;

/**
 * Records the overlay calls in order. isMounted reads the field at call time, so a test can set
 * mounted to false in the middle of a flow and the flow sees it at its next check.
 */
function screen(): ScreenContext & { mounted: boolean; overlay: string[] } {
  const context = {
    mounted: true,
    overlay: [] as string[],
    isMounted: () => context.mounted,
    showLoading: () => context.overlay.push('show'),
    hideLoading: () => context.overlay.push('hide'),
  };
  return context;
}

/**
 * The count sits in an object because callers destructure the result: a bare number would be
 * copied at 0 and stay there.
 */
function action() {
  const calls = { count: 0 };
  return { calls, run: async () => void calls.count++ };
}

/**
 * Waits ten timer turns so that promise chains nobody awaits, such as those behind start and
 * onLifecycleChange, can run. It needs the real setTimeout: under fake timers it would hang until
 * something advanced them.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Looks fakes up at each call, since beforeEach replaces it for every test.
 */
const stamp = (key: string) => fakes.preferences.values.get(key);

beforeEach(() => {
  // At 18:05:00, with the five-minute pace, a stamp of 18:00:00 is just not due and 17:59:59 is.
  // Several stamps below are chosen around that border.
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 18, 5, 0) });
});
afterEach(resetPlatform);

describe('the due test', () => {
  // The limit is strict: 18:00:00 plus five minutes is exactly 18:05:00 and not yet due, one
  // millisecond later it is. A stamp in the future is not due, while a missing or unreadable one
  // is, so a damaged value cannot block ads for good.
  it.each([
    ['2024-05-01 18:00:00', new Date(2024, 4, 1, 18, 5, 0), false],
    ['2024-05-01 18:00:00', new Date(2024, 4, 1, 18, 5, 0, 1), true],
    ['2024-05-01 18:00:00', new Date(2024, 4, 1, 18, 5, 1), true],
    ['2024-05-02 18:00:00', new Date(2024, 4, 1, 18, 5, 1), false],
    ['2024-05-02 18:00:00', new Date(2024, 4, 2, 18, 5, 1), true],
    [undefined, new Date(2024, 4, 1, 18, 5, 0), true],
    ['garbage', new Date(2024, 4, 1, 18, 5, 0), true],
  ])('stamp %s at %s: due %s', (text, now, due) => {
    expect(isAdDue(text, now, 5)).toBe(due);
  });
});

describe('the start of the flows', () => {
  it('starts the ads service once', async () => {
    FullScreenAds.start();
    await settle();
    expect(fakes.ads.initialized).toBe(1);
  });
});

describe('daily reset of the stamps', () => {
  const inactive = async () => {
    FullScreenAds.onLifecycleChange(screen(), 'inactive');
    await settle();
  };
  const start = async () => {
    FullScreenAds.start();
    await settle();
  };
  const resets = [
    ['interstitial, when the flows start', interstitialKey, start],
    ['app-open, on becoming inactive', appOpenKey, inactive],
  ] as const;

  // Both resets write the present time less five minutes, 18:00:00 here, which the strict limit
  // treats as not due until the clock moves on. They replace a stamp that is missing, unreadable
  // or from an earlier day; one from today, even 00:00:01, or from tomorrow is left as it is.
  describe.each(resets)('%s', (_name, key, reset) => {
    it.each([
      ['absent', undefined, '2024-05-01 18:00:00'],
      ['dated yesterday', '2024-04-30 23:59:59', '2024-05-01 18:00:00'],
      ['unreadable', 'soon', '2024-05-01 18:00:00'],
      ['dated earlier today', '2024-05-01 00:00:01', '2024-05-01 00:00:01'],
      ['dated tomorrow', '2024-05-02 09:00:00', '2024-05-02 09:00:00'],
    ])('%s', async (_case, stored, expected) => {
      if (stored !== undefined) fakes.preferences.values.set(key, stored);
      await reset();
      expect(stamp(key)).toBe(expected);
    });
  });

  it('other life-cycle states write nothing', async () => {
    FullScreenAds.onLifecycleChange(screen(), 'paused');
    await settle();
    // The store starts empty, a state in which becoming inactive would write the app-open stamp,
    // so no writes means that paused is ignored.
    expect(fakes.preferences.writes).toEqual([]);
  });
});

describe('interstitial after an action', () => {
  it('runs the action before a due ad is even fetched, then shows the ad', async () => {
    fakes.preferences.values.set(interstitialKey, '2024-05-01 17:59:59');
    const context = screen();
    // A held ad stays up until the test calls dismiss, which allows a look at the state in
    // between.
    fakes.ads.fullScreenOutcome = 'held';
    const seen: string[] = [];
    let done = false;
    const flow = thenInterstitial(context, async () => {
      // Notes how many ads had been requested when the action ran; 0 proves that it came before
      // the fetch and not merely before the showing.
      seen.push(`action with ${fakes.ads.requests.length} ad requests`);
    }).then(() => {
      done = true;
    });
    await settle();
    expect(seen).toEqual(['action with 0 ad requests']);
    const [ad] = fakes.ads.fullScreenAds;
    // The flow's promise stays open while the ad is up, so a caller awaiting it goes on only after
    // the dismissal.
    expect([ad.shown, done]).toEqual([true, false]);
    ad.dismiss();
    await flow;
    expect(context.overlay).toEqual(['show', 'hide']);
  });

  it('shows no ad after an action that failed, and passes the failure on', async () => {
    fakes.preferences.values.set(interstitialKey, '2024-05-01 17:59:59');
    // The ad is due, so the empty request list below can only come from the failed action, which
    // ends the flow with its own error.
    await expect(
      thenInterstitial(screen(), () => Promise.reject(new Error('not saved'))),
    ).rejects.toThrow('not saved');
    expect(fakes.ads.requests).toEqual([]);
  });
});

describe('interstitial before an action', () => {
  it('runs the action at once while none is due', async () => {
    // Exactly five minutes old, so not yet due: the action runs with no overlay and no request.
    fakes.preferences.values.set(interstitialKey, '2024-05-01 18:00:00');
    const context = screen();
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(context, run);
    expect([calls.count, context.overlay, fakes.ads.requests]).toEqual([1, [], []]);
  });

  it('shows a due ad, paces from the moment it is shown, and runs the action after it is dismissed', async () => {
    fakes.preferences.values.set(interstitialKey, '2024-05-01 17:59:59');
    const context = screen();
    const { calls, run } = action();
    fakes.ads.fullScreenOutcome = 'held';
    let done = false;
    const flow = FullScreenAds.showInterstitialAd(context, run).then(() => {
      done = true;
    });
    await settle();
    // No hide yet: the loading overlay stays up while the ad is shown and comes down after the
    // dismissal.
    expect(context.overlay).toEqual(['show']);
    expect(fakes.toasts).toEqual([loadingToast]);
    expect(fakes.ads.requests).toEqual([{ format: 'interstitial', unitId: 'test-interstitial' }]);
    const [ad] = fakes.ads.fullScreenAds;
    expect([ad.shown, ad.immersive, calls.count, done]).toEqual([true, true, 0, false]);
    // This stamp had no value before; the interstitial flow writes it along with its own.
    expect(stamp(appOpenKey)).toBe('2024-05-01 18:05:00');
    // A press while the ad is up already finds it paced.
    expect(stamp(interstitialKey)).toBe('2024-05-01 18:05:00');
    // Moves the clock so that a stamp written on dismissal would read 18:05:10 and fail the check
    // below.
    fakes.clock.advance(10_000);
    ad.dismiss();
    await flow;
    expect(stamp(interstitialKey)).toBe('2024-05-01 18:05:00');
    expect([ad.disposed, context.overlay, calls.count]).toEqual([true, ['show', 'hide'], 1]);
  });

  it('takes turns: flows started together show one ad; the others run their action after it, without one', async () => {
    fakes.preferences.values.set(interstitialKey, '2024-05-01 17:00:00');
    fakes.ads.fullScreenOutcome = 'held';
    const context = screen();
    const { calls, run } = action();
    // All five flows start in the same tick, before any of them has written a stamp, so each would
    // find an ad due if it checked at once. Taking turns makes the later ones check after the
    // first has finished.
    const flows = Array.from({ length: 5 }, () => FullScreenAds.showInterstitialAd(context, run));
    FullScreenAds.onLifecycleChange(context, 'resumed');
    await settle();
    // The other four are waiting: none has run its action or asked for an ad of its own.
    expect([fakes.ads.requests.length, calls.count]).toEqual([1, 0]);
    // With the first ad gone the stamp reads 18:05:00, so the waiting flows find nothing due and
    // go straight to their actions. The resume adds no app-open request either, as the list below
    // shows.
    fakes.ads.fullScreenAds[0].dismiss();
    await Promise.all(flows);
    await settle();
    expect([fakes.ads.requests, calls.count]).toEqual([
      [{ format: 'interstitial', unitId: 'test-interstitial' }],
      5,
    ]);
  });

  it('paces: less than 5 minutes after the last flow started no ad, after that one again', async () => {
    fakes.preferences.values.set(interstitialKey, '2024-05-01 17:00:00');
    const context = screen();
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(context, run);
    await settle();
    // The first ad was stamped 18:05:00; this makes it 18:09:59, one second short of five minutes.
    fakes.clock.advance(4 * 60_000 + 59_000);
    await FullScreenAds.showInterstitialAd(context, run);
    expect([fakes.ads.requests.length, calls.count]).toEqual([1, 2]);
    // Now 18:10:01, five minutes and one second after the stamp, so a second ad is due.
    fakes.clock.advance(2_000);
    await FullScreenAds.showInterstitialAd(context, run);
    await settle();
    expect([fakes.ads.requests.length, calls.count]).toEqual([2, 3]);
  });

  // The two failures differ in the app-open stamp: an ad that never loaded leaves it alone, while
  // one that loaded and failed to show has already moved it. The interstitial's own stamp stays at
  // 17:00:00 in both, so the next action finds an ad due again.
  it.each([
    { outcome: 'failedToLoad' as const, appOpenStamp: undefined },
    { outcome: 'failedToShow' as const, appOpenStamp: '2024-05-01 18:05:00' },
  ])(
    '$outcome: the overlay comes down and the action runs; the interstitial stamp stays',
    async ({ outcome, appOpenStamp }) => {
      fakes.preferences.values.set(interstitialKey, '2024-05-01 17:00:00');
      fakes.ads.fullScreenOutcome = outcome;
      const context = screen();
      const { calls, run } = action();
      await FullScreenAds.showInterstitialAd(context, run);
      await settle();
      expect([context.overlay, calls.count]).toEqual([['show', 'hide'], 1]);
      expect(stamp(interstitialKey)).toBe('2024-05-01 17:00:00');
      expect(stamp(appOpenKey)).toBe(appOpenStamp);
      if (outcome === 'failedToShow') expect(fakes.ads.fullScreenAds[0].disposed).toBe(true);
    },
  );

  it('offline with an ad due: says so and runs the action without asking for an ad', async () => {
    // No stamp is stored, so an ad is due and the connection matters. The user gets the notice,
    // but a missing network must not cost them the action.
    fakes.connection.type = 'none';
    const context = screen();
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(context, run);
    expect([fakes.toasts, calls.count, fakes.ads.requests, context.overlay]).toEqual([
      [offlineToast],
      1,
      [],
      [],
    ]);
  });

  // No ad would have been fetched, so the missing network is no news to the user.
  it.each([
    ['no ad is due', () => fakes.preferences.values.set(interstitialKey, '2024-05-01 18:04:00')],
    [
      'the build has no interstitial unit',
      () => setPlatform({ buildConfig: { ...platform.buildConfig, interstitialAdsId: undefined } }),
    ],
  ])('offline when %s: no toast, the action runs', async (_case, arrange) => {
    fakes.connection.type = 'none';
    arrange();
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(screen(), run);
    expect([fakes.toasts, calls.count]).toEqual([[], 1]);
  });

  // With no stamp stored an ad would be due; the missing screen alone stops the flow. The action
  // is dropped here, unlike in the offline and failure cases, where it still runs.
  it('a screen gone before the fetch drops the action and shows nothing', async () => {
    const context = screen();
    context.mounted = false;
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(context, run);
    await settle();
    expect([calls.count, context.overlay, fakes.ads.requests, fakes.toasts]).toEqual([
      0,
      [],
      [],
      [],
    ]);
  });

  // The screen goes away after the request: each callback does at most its stamp write and
  // the disposal; the overlay is left alone and the action dropped.
  it.each([
    {
      outcome: 'dismissed' as const,
      interstitial: '2024-05-01 18:05:00',
      appOpen: '2024-05-01 18:05:00',
      disposed: true,
    },
    {
      outcome: 'failedToShow' as const,
      interstitial: '2024-05-01 17:00:00',
      appOpen: '2024-05-01 18:05:00',
      disposed: true,
    },
    {
      outcome: 'failedToLoad' as const,
      interstitial: '2024-05-01 17:00:00',
      appOpen: undefined,
      disposed: undefined,
    },
  ])(
    'a screen gone before the outcome "$outcome"',
    async ({ outcome, interstitial, appOpen, disposed }) => {
      fakes.preferences.values.set(interstitialKey, '2024-05-01 17:00:00');
      fakes.ads.fullScreenOutcome = outcome;
      // Holds the load back until finishLoads, which opens a gap between the request and its
      // outcome in which the screen can go away.
      fakes.ads.autoLoad = false;
      const context = screen();
      const { calls, run } = action();
      const flow = FullScreenAds.showInterstitialAd(context, run);
      await settle();
      context.mounted = false;
      fakes.ads.finishLoads();
      await flow;
      expect([stamp(interstitialKey), stamp(appOpenKey)]).toEqual([interstitial, appOpen]);
      // A failed load leaves no ad in the list, hence the optional access and the undefined it is
      // compared with.
      expect([fakes.ads.fullScreenAds[0]?.disposed, context.overlay, calls.count]).toEqual([
        disposed,
        ['show'],
        0,
      ]);
    },
  );

  it('a build without an interstitial unit runs the action at once', async () => {
    // Spreads the current config so that only the interstitial unit is missing. With no unit there
    // is nothing to request, so the overlay is skipped although the absent stamp would make an ad
    // due.
    setPlatform({ buildConfig: { ...platform.buildConfig, interstitialAdsId: undefined } });
    const context = screen();
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(context, run);
    expect([calls.count, context.overlay, fakes.ads.requests]).toEqual([1, [], []]);
  });

  it('a store that cannot be read at all still runs the action', async () => {
    // A failed read counts like a missing stamp: the ad is taken as due, which is why the overlay
    // still goes up and down.
    fakes.preferences.failWith = new Error('storage unavailable');
    const context = screen();
    const { calls, run } = action();
    await FullScreenAds.showInterstitialAd(context, run);
    await settle();
    expect([context.overlay, calls.count]).toEqual([['show', 'hide'], 1]);
  });

  it('a stamp that cannot be written still brings the overlay down and runs the action', async () => {
    const context = screen();
    const { calls, run } = action();
    const store = fakes.preferences;
    // Only writing is broken; reading still works and finds no stamp, so the failure comes in the
    // middle of a running flow. The change ends with this test, as the next one gets new fakes.
    store.setString = async () => {
      throw new Error('quota exceeded');
    };
    await FullScreenAds.showInterstitialAd(context, run);
    await settle();
    expect([context.overlay, calls.count]).toEqual([['show', 'hide'], 1]);
  });
});

describe('app-open ad on return', () => {
  /** The app comes back after it had gone to the background (whose daily reset is left out). */
  const resume = async (context = screen()) => {
    // Records the stop without which the resume below would bring no ad. Tests that want the
    // handler's own work on leaving call onLifecycleChange with 'inactive' first.
    ownIntents.noteInactive();
    FullScreenAds.onLifecycleChange(context, 'resumed');
    await settle();
    return context;
  };
  // Counts app-open requests apart, since interstitials land in the same list.
  const appOpenRequests = () => fakes.ads.requests.filter((r) => r.format === 'appOpen').length;

  it('is shown when due and paces itself from the flow start', async () => {
    fakes.preferences.values.set(appOpenKey, '2024-05-01 17:00:00');
    const context = await resume();
    expect(context.overlay).toEqual(['show', 'hide']);
    expect(fakes.toasts).toEqual([loadingToast]);
    expect(fakes.ads.fullScreenAds[0]).toMatchObject({
      shown: true,
      immersive: true,
      disposed: true,
    });
    expect(stamp(appOpenKey)).toBe('2024-05-01 18:05:00');
    fakes.clock.advance(60_000);
    await resume();
    expect(appOpenRequests()).toBe(1);
  });

  it('does not follow an interstitial; six minutes later it does', async () => {
    fakes.preferences.values.set(appOpenKey, '2024-05-01 08:00:00');
    // Showing the interstitial moves the app-open stamp from 08:00:00 to 18:05:00. The first
    // return finds it fresh; at 18:11:00 it is six minutes old and the ad is due.
    await FullScreenAds.showInterstitialAd(screen(), async () => {});
    await settle();
    FullScreenAds.onLifecycleChange(screen(), 'inactive');
    await resume();
    expect(appOpenRequests()).toBe(0);
    fakes.clock.advance(6 * 60_000);
    FullScreenAds.onLifecycleChange(screen(), 'inactive');
    await resume();
    expect(appOpenRequests()).toBe(1);
  });

  it('does not follow a resume with no stop before it, as after a permission prompt', async () => {
    fakes.preferences.values.set(appOpenKey, '2024-05-01 08:00:00');
    // The prompt pauses the app without stopping it: Android reports only the resume.
    FullScreenAds.onLifecycleChange(screen(), 'resumed');
    FullScreenAds.onLifecycleChange(screen(), 'resumed');
    await settle();
    expect(appOpenRequests()).toBe(0);
    // The same stamp now brings an ad, so what held it back before was the missing stop and not
    // the pace.
    await resume();
    expect(appOpenRequests()).toBe(1);
  });

  describe('after the app sent the person out itself', () => {
    beforeEach(() => {
      // Dated today and hours old: the reset on leaving keeps it and an ad is due, so a return
      // without a request is the work of the hand-over alone.
      fakes.preferences.values.set(appOpenKey, '2024-05-01 08:00:00');
    });

    it.each([
      { name: 'share sheet that answers before the app is back', answersFirst: true },
      { name: 'print dialog still open when the app is back', answersFirst: false },
    ])('the return from a $name shows no ad; the next return does', async ({ answersFirst }) => {
      // The Promise executor swaps in the real resolve function once the callback runs; until then
      // calling answer does nothing.
      let answer = () => {};
      const handOver = ownIntents.around(() => new Promise<void>((done) => (answer = done)));
      FullScreenAds.onLifecycleChange(screen(), 'inactive');
      // Ends the hand-over after the app has left but before it is back; that return must still
      // count as the app's own doing.
      if (answersFirst) answer();
      const context = await resume();
      // Closes the dialog that was still open. Where the answer has come already this changes
      // nothing, as a promise settles once.
      answer();
      await handOver;
      expect(appOpenRequests()).toBe(0);
      expect(context.overlay).toEqual([]);
      expect(fakes.toasts).toEqual([]);

      // The exemption covers one return: this stop is an ordinary one, and coming back from it
      // shows the ad.
      FullScreenAds.onLifecycleChange(screen(), 'inactive');
      await resume();
      expect(appOpenRequests()).toBe(1);
    });

    it('the browser, whose call answers before the app has left, counts for a moment after', async () => {
      // Only setTimeout is faked, so promises still run and can be awaited while the test decides
      // how much of the covered span has passed.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        // The call answers at once and 5,000 ms stay covered after it; the app leaves 300 ms
        // later, inside that span.
        await ownIntents.around(async () => true, 5_000);
        vi.advanceTimersByTime(300);
        FullScreenAds.onLifecycleChange(screen(), 'inactive');
        // The span is long over when the app returns; what counts is that the leaving fell inside
        // it.
        vi.advanceTimersByTime(60_000);
      } finally {
        // settle waits on setTimeout, so the real one must be back before resume is called.
        vi.useRealTimers();
      }
      await resume();
      expect(appOpenRequests()).toBe(0);
    });

    it('a hand-over that ended before the app left holds no later ad back', async () => {
      // No span is given, so the cover ends with the answer and the later leaving is an ordinary
      // one.
      await ownIntents.around(async () => {});
      FullScreenAds.onLifecycleChange(screen(), 'inactive');
      await resume();
      expect(appOpenRequests()).toBe(1);
    });

    it("a file picker, which gives no answer, covers the app's leaving a moment after the tap", async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        // There is no promise to wait for, so the cover is a fixed 5,000 ms from the tap; leaving
        // at 1,000 ms falls inside it.
        ownIntents.briefly(5_000);
        vi.advanceTimersByTime(1_000);
        FullScreenAds.onLifecycleChange(screen(), 'inactive');
        vi.advanceTimersByTime(60_000);
      } finally {
        vi.useRealTimers();
      }
      await resume();
      expect(appOpenRequests()).toBe(0);
    });
  });

  it('a stamp from an earlier day is reset on leaving, so the return shows an ad', async () => {
    fakes.preferences.values.set(appOpenKey, '2024-04-30 18:04:00');
    FullScreenAds.onLifecycleChange(screen(), 'inactive');
    await settle();
    expect(stamp(appOpenKey)).toBe('2024-05-01 18:00:00');
    // The reset stamp is exactly five minutes old and still not due; one more second is enough for
    // an ad.
    fakes.clock.advance(1_000);
    await resume();
    expect(appOpenRequests()).toBe(1);
  });

  it('a stamp dated tomorrow holds every ad back', async () => {
    fakes.preferences.values.set(appOpenKey, '2024-05-02 08:00:00');
    // The reset on leaving does not touch a later date and the due test holds it back, so ads stay
    // away until the clock has passed that stamp by five minutes.
    FullScreenAds.onLifecycleChange(screen(), 'inactive');
    await resume();
    expect(appOpenRequests()).toBe(0);
  });

  // An interstitial that fails to show has already moved the app-open stamp; a failed app-open ad
  // leaves it at 17:00:00, so the next return finds one due again.
  it.each(['failedToLoad', 'failedToShow'] as const)(
    '%s: the overlay comes down, the stamp stays',
    async (outcome) => {
      fakes.preferences.values.set(appOpenKey, '2024-05-01 17:00:00');
      fakes.ads.fullScreenOutcome = outcome;
      const context = await resume();
      expect(context.overlay).toEqual(['show', 'hide']);
      expect(stamp(appOpenKey)).toBe('2024-05-01 17:00:00');
    },
  );

  it('offline with an ad due: says so and asks for nothing', async () => {
    fakes.connection.type = 'none';
    await resume();
    expect([fakes.toasts, fakes.ads.requests]).toEqual([[offlineToast], []]);
  });

  it('a screen gone before the fetch shows nothing', async () => {
    const context = screen();
    context.mounted = false;
    await resume(context);
    expect([context.overlay, fakes.ads.requests]).toEqual([[], []]);
  });

  it.each([
    { outcome: 'dismissed' as const, appOpen: '2024-05-01 18:05:00', disposed: true },
    { outcome: 'failedToShow' as const, appOpen: '2024-05-01 17:00:00', disposed: true },
    { outcome: 'failedToLoad' as const, appOpen: '2024-05-01 17:00:00', disposed: undefined },
  ])(
    'a screen gone before the outcome "$outcome": overlay untouched',
    async ({ outcome, appOpen, disposed }) => {
      fakes.preferences.values.set(appOpenKey, '2024-05-01 17:00:00');
      fakes.ads.fullScreenOutcome = outcome;
      // With the load held, resume comes back while the overlay is up and the flow is still
      // waiting for its ad.
      fakes.ads.autoLoad = false;
      const context = await resume();
      context.mounted = false;
      fakes.ads.finishLoads();
      await settle();
      expect([context.overlay, fakes.ads.fullScreenAds[0]?.disposed, stamp(appOpenKey)]).toEqual([
        ['show'],
        disposed,
        appOpen,
      ]);
    },
  );
});

describe('banner and native ads', () => {
  it.each([
    ['createBannerAd', createBannerAd, 'banner', 'test-banner'],
    ['createNativeAd', createNativeAd, 'native', 'test-native'],
  ] as const)(
    '%s completes the completer with the loaded ad',
    async (_, create, format, unitId) => {
      const completer = new Completer<InScreenAd>();
      const ad = create(completer)!;
      // Creating does not load: the caller must call load, and the completer stays open until
      // then.
      expect([ad.format, ad.unitId, completer.isCompleted]).toEqual([format, unitId, false]);
      ad.load();
      await completer.promise;
      expect(completer.value).toBe(ad);
    },
  );

  it('a failed load disposes the ad and completes with the error', async () => {
    fakes.ads.inScreenOutcome = 'failedToLoad';
    const completer = new Completer<InScreenAd>();
    const ad = createNativeAd(completer)!;
    ad.load();
    // The error reaches whoever awaits the completer as a rejection; the ad is disposed by then
    // and the completer holds no value.
    await expect(completer.promise).rejects.toMatchObject({ code: 3 });
    expect([fakes.ads.inScreenAds[0].disposed, completer.hasError, completer.value]).toEqual([
      true,
      true,
      undefined,
    ]);
  });

  it('a build without the unit id makes no ad', () => {
    setPlatform({ buildConfig: { ...platform.buildConfig, bannerAdsId: undefined } });
    expect(createBannerAd(new Completer())).toBeUndefined();
  });
});
