import { describe, expect, it, vi } from 'vitest';
import { withInterstitial } from '../../src/utils/ad_flows';
import type { ScreenContext } from '../../src/utils/screen_context';

// As when the flows' chunk cannot be fetched: offline before the app was kept for offline use.
vi.mock('../../src/utils/ads_utils', () => {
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
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes on a failure of the action itself', async () => {
    await expect(
      withInterstitial(context, () => Promise.reject(new Error('not saved'))),
    ).rejects.toThrow('not saved');
  });
});
