import { shieldTaps } from '../../lib/input/tap_shield';
import { FixedNumbers } from '../../models/fixed_numbers';
import type {
  AdKind,
  FullScreenAd,
  FullScreenAdLoadCallbacks,
} from '../../platform/ads/ads_service';
import { ownIntents } from '../../platform/ads/own_intents';
import { platform } from '../../platform/platform';
import { adStamps, type PacedAd } from '../../repository/ad_stamp_repository';
import { isDateBefore, parseDateTime } from '../../text/date_time_format';
import { AppString } from '../../text/string_constant';
import { InternetCheck } from '../internet_check';
import type { ScreenContext } from '../screen_context';
import { adUnitIds } from './ad_units';

export type LifecycleState =
  'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached' | (string & {});

const minute = 60_000;

/**
 * An ad is due when more than the interval has passed since the stamp. A stamp that is missing
 * or unreadable never held back an ad, so it counts as due.
 */
export function isAdDue(stamp: string | undefined, now: Date, intervalMinutes: number): boolean {
  if (stamp === undefined) return true;
  let time: number;
  try {
    time = parseDateTime(stamp).getTime();
  } catch {
    return true;
  }
  return now.getTime() - intervalMinutes * minute > time;
}

/** Writes now minus the interval when the stamp is missing, unreadable or from an earlier day. */
async function dailyReset(ad: PacedAd, intervalMinutes: number): Promise<void> {
  const now = platform.clock.now();
  const candidate = new Date(now.getTime() - intervalMinutes * minute);
  const stored = await adStamps.read(ad);
  if (stored !== undefined) {
    try {
      if (!isDateBefore(parseDateTime(stored), now)) return;
    } catch {
      // Unreadable: replace it.
    }
  }
  await adStamps.write(ad, candidate);
}

type Action = () => unknown;

/**
 * A kind without a unit id, or one the provider cannot show, is skipped before anything is said
 * about it: no offline toast, no overlay, no stamp.
 */
async function servable(kind: AdKind, unitId: string): Promise<boolean> {
  return !!unitId && (await platform.ads.serves(kind).catch(() => false));
}

/** Interstitial and app-open ads, their pacing, and the consent choices. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as FullScreenAds.x
export class FullScreenAds {
  static get appOpenAdUnitId(): string | undefined {
    return adUnitIds().appOpen;
  }

  static get interstitialAdUnitId(): string | undefined {
    return adUnitIds().interstitial;
  }

  /**
   * Starts the ads service (and with it, on Android, the consent question) and renews the
   * interstitial's stamp for the day. Run once, when the flows are first fetched.
   */
  static start(): void {
    void platform.ads.initialize().catch(() => {});
    void FullScreenAds.resetInterstitialStampDaily().catch(() => {});
  }

  /** The daily reset of the interstitial stamp. */
  static async resetInterstitialStampDaily(): Promise<void> {
    await dailyReset('interstitial', FixedNumbers.instance.interstitialAdsInterval);
  }

  /**
   * Shows an interstitial when one is due, then runs `action`; without an ad the action runs at
   * once. When the screen has gone away before the ad is fetched, the action is dropped.
   * Completes when the whole flow has ended, the action included, so a caller can keep the
   * button's further presses out until then. Full-screen ads take turns: a flow that finds one
   * on screen waits for it to go, then finds the stamp fresh and runs its action without an ad.
   */
  static async showInterstitialAd(context: ScreenContext, action: Action): Promise<void> {
    const outcome = await takeScreenTurn(() => interstitialTurn(context));
    if (outcome === 'run') await action();
  }

  /**
   * The root's life-cycle hook: resumed may show an app-open ad, inactive renews its stamp daily.
   * Only a real return shows one: not the end of a dialog over the app, nor the way back from one
   * of the app's own hand-overs (share sheet, file picker, permission prompt, outside page).
   */
  static onLifecycleChange(context: ScreenContext, state: LifecycleState): void {
    if (state === 'resumed') {
      if (!ownIntents.isRealReturn()) return;
      guard(() => FullScreenAds.showAppOpenAd(context));
    } else if (state === 'inactive') {
      ownIntents.noteInactive();
      guard(() => dailyReset('appOpen', FixedNumbers.instance.appOpenAdsInterval));
    }
  }

  /** True when Settings must offer the person a way back to their consent choices. */
  static privacyOptionsRequired(): Promise<boolean> {
    return platform.ads.privacyOptionsRequired().catch(() => false);
  }

  /** Shows the consent choices again; false when they could not be shown. */
  static showPrivacyOptions(): Promise<boolean> {
    return platform.ads.showPrivacyOptions().catch(() => false);
  }

  /** Shows an app-open ad when one is due and no other full-screen ad is on its way. */
  static async showAppOpenAd(context: ScreenContext): Promise<void> {
    if (screenTaken) return;
    await takeScreenTurn(() => appOpenTurn(context));
  }
}

type TurnOutcome = 'run' | 'drop';

let screenTurns: Promise<unknown> = Promise.resolve();
let screenTaken = false;

/** Full-screen flows one after another, so at most one ad is ever on screen. */
function takeScreenTurn<T>(turn: () => Promise<T>): Promise<T> {
  const run = screenTurns.then(async () => {
    screenTaken = true;
    try {
      return await turn();
    } finally {
      screenTaken = false;
    }
  });
  screenTurns = run.catch(() => {});
  return run;
}

/**
 * The interstitial up to the point where the action may run: 'run' when no ad was due or the
 * ad has gone, 'drop' when the screen has gone away.
 */
async function interstitialTurn(context: ScreenContext): Promise<TurnOutcome> {
  const strings = AppString.instance;
  const unitId = FullScreenAds.interstitialAdUnitId;
  // A kind this provider cannot serve is skipped quietly: no overlay, no toast, no stamp.
  if (!unitId || !(await servable('interstitial', unitId))) return 'run';
  const startTime = platform.clock.now();
  // A store that cannot be read must not swallow the user's action: take the ad as due.
  const stamp = await adStamps.read('interstitial').catch(() => undefined);
  if (!isAdDue(stamp, startTime, FixedNumbers.instance.interstitialAdsInterval)) return 'run';
  // Only now is an ad about to be fetched, so only now does a missing network matter.
  if (!(await InternetCheck.checkInternetConnection())) return 'run';
  if (!context.isMounted()) return 'drop';
  context.showLoading();
  platform.toast.show(strings.loadingAd);

  const shown = await showFullScreen(
    (callbacks) => platform.ads.loadInterstitial(unitId, callbacks),
    () => adStamps.write('appOpen', platform.clock.now()),
    () => adStamps.write('interstitial', startTime),
  );
  // The rest of the tap that closed the ad must not reach the screen under it. With no ad on
  // screen no tap closed one, and a shield would only eat the person's next tap.
  if (shown) shieldTaps();
  shown?.dispose();
  if (!context.isMounted()) return 'drop';
  context.hideLoading();
  return 'run';
}

/**
 * Loads one full-screen ad and shows it; resolves once it has gone (or failed to load or show),
 * with the ad to dispose of. `onLoaded` runs before it is shown, `stampShown` once it is on
 * screen: paced from that moment, so a press during the ad finds none due. A stamp that cannot
 * be written must not take the ad off the screen.
 */
function showFullScreen(
  load: (callbacks: FullScreenAdLoadCallbacks) => void,
  onLoaded: () => Promise<unknown>,
  stampShown: () => Promise<unknown>,
): Promise<FullScreenAd | undefined> {
  return new Promise((resolve) => {
    load({
      onAdLoaded: (ad) => {
        guard(
          async () => {
            await onLoaded();
            ad.setImmersiveMode(true);
            let failedToShow = false;
            ad.setFullScreenContentCallback({
              onAdDismissedFullScreenContent: (gone) => resolve(gone),
              onAdFailedToShowFullScreenContent: (gone) => {
                failedToShow = true;
                resolve(gone);
              },
            });
            await ad.show();
            if (!failedToShow) await stampShown().catch(() => {});
          },
          async () => resolve(ad),
        );
      },
      onAdFailedToLoad: () => resolve(undefined),
    });
  });
}

async function appOpenTurn(context: ScreenContext): Promise<void> {
  const strings = AppString.instance;
  const unitId = FullScreenAds.appOpenAdUnitId;
  if (!unitId || !(await servable('appOpen', unitId))) return;
  const startTime = platform.clock.now();
  const stamp = await adStamps.read('appOpen');
  if (!isAdDue(stamp, startTime, FixedNumbers.instance.appOpenAdsInterval)) return;
  if (!(await InternetCheck.checkInternetConnection())) return;
  if (!context.isMounted()) return;
  context.showLoading();
  platform.toast.show(strings.loadingAd);

  const shown = await showFullScreen(
    (callbacks) => platform.ads.loadAppOpen(unitId, callbacks),
    async () => {},
    () => adStamps.write('appOpen', startTime),
  );
  if (shown) shieldTaps();
  shown?.dispose();
  if (context.isMounted()) context.hideLoading();
}

/**
 * Runs an ad callback's work; if it fails, `recover` still takes the overlay down (and runs the
 * action) so a broken store or provider never leaves the app covered.
 */
function guard(work: () => Promise<unknown>, recover?: () => Promise<unknown>): void {
  work().catch(() => {
    recover?.().catch(() => {});
  });
}
