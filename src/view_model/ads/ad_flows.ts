import type { ScreenContext } from '../screen_context';

type AdFlows = typeof import('./full_screen_ads');

let loading: Promise<AdFlows> | undefined;

/**
 * The full-screen ad flows, fetched when first needed (the first Save, a return to the app,
 * a while after start-up); the ads service starts with them. A fetch that fails is tried again
 * next time.
 */
export function loadAdFlows(): Promise<AdFlows> {
  if (!loading) {
    const fetching = import('./full_screen_ads').then((flows) => {
      flows.FullScreenAds.start();
      return flows;
    });
    fetching.catch(() => {
      if (loading === fetching) loading = undefined;
    });
    loading = fetching;
  }
  return loading;
}

/**
 * Shows an interstitial when one is due, then runs `action`, as `FullScreenAds.showInterstitialAd`.
 * Without the flows' code (offline, before the app was kept for offline use) the action runs
 * without an ad: a result is never lost for an ad.
 */
export function withInterstitial(context: ScreenContext, action: () => unknown): Promise<void> {
  return loadAdFlows().then(
    ({ FullScreenAds }) => FullScreenAds.showInterstitialAd(context, action),
    async () => {
      await action();
    },
  );
}

/**
 * Runs `action` first, then shows an interstitial when one is due: for an action whose outcome
 * must not hang on an ad (a result to keep, lost if the app is closed or killed during the ad).
 * A failed action shows no ad and its failure is passed on.
 */
export async function thenInterstitial(
  context: ScreenContext,
  action: () => unknown,
): Promise<void> {
  // Fetched while the action runs, as for an ad before it; without the flows there is no ad.
  const flows = loadAdFlows().catch(() => undefined);
  await action();
  await (await flows)?.FullScreenAds.showInterstitialAd(context, () => {});
}
