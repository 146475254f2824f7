/*
 * Runs withInterstitial while the module that holds the ad flows throws on import, as vi.mock,
 * hoisted above the imports, arranges. The action must still run, and its own rejection must reach
 * the caller instead of being swallowed along with the failed import.
 */
import { describe, expect, it, vi } from 'vitest';
import { withInterstitial } from '../../src/view_model/ads/ad_flows';
import type { ScreenContext } from '../../src/view_model/screen_context';

// As when the flows' chunk cannot be fetched: offline before the app was kept for offline use.
vi.mock('../../src/view_model/ads/full_screen_ads', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const context: ScreenContext = {
  isMounted: () => true,
  showLoading: () => {},
  hideLoading: () => {},
};

describe('an interstitial whose flows cannot be fetched', () => {
  it('runs the action once, without an ad, each time', async () => {
    const action = vi.fn(async () => {});
    await withInterstitial(context, action);
    await withInterstitial(context, action);
    // Two calls give two runs, so a fetch that failed earlier neither blocks nor doubles a later
    // action.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes on a failure of the action itself', async () => {
    await expect(
      withInterstitial(context, () => Promise.reject(new Error('not saved'))),
    ).rejects.toThrow('not saved');
  });
});
