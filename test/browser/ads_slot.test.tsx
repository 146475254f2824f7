/*
 * Exercises the ad slot components with hand-made ads, and the development ads service with the
 * creatives it makes itself. In the slot tests a Completer stands between loading and showing: the
 * test completes it or fails it, and the slot mounts the ad or gives up its space. The service
 * tests call the service and turn its listener callbacks into a promise they can await. The
 * service takes its outcomes from a localStorage key, which is cleared after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../src/lib/completer';
import type { InScreenAd } from '../../src/platform/ads/ads_service';
import {
  DevelopmentAdsService,
  devAdsStorageKey,
} from '../../src/platform/ads/development_ads_service';
import { AdSlot } from '../../src/view/components/ads/ad_slot';
import { NativeAdSlot } from '../../src/view/components/ads/native_ad_slot';

/**
 * Counts mounts and unmounts, so a test can tell a hidden slot from one that dropped its ad. load
 * does nothing, since the slot tests settle the completer themselves. mount uses this, so it has
 * to be called as a method of the ad; the cleanup it returns is an arrow function and can be
 * called on its own.
 */
function fakeAd(): InScreenAd & { mounted: number; unmounted: number } {
  return {
    format: 'native',
    unitId: 'unit',
    mounted: 0,
    unmounted: 0,
    load() {},
    mount(container) {
      this.mounted++;
      const creative = document.createElement('span');
      creative.textContent = 'creative';
      container.append(creative);
      return () => {
        this.unmounted++;
        creative.remove();
      };
    },
    dispose() {},
  };
}

afterEach(() => {
  cleanup();
  localStorage.removeItem(devAdsStorageKey);
});

describe('AdSlot', () => {
  it('holds its full height before the ad has loaded, then shows the ad in it', () => {
    const completer = new Completer<InScreenAd>();
    const ad = fakeAd();
    const { container } = render(<AdSlot completer={completer} ad={ad} height={90} />);
    // Looked up anew on each call, so a slot element that is replaced on loading would still be
    // found.
    const slot = () => container.querySelector<HTMLElement>('.ad-slot');
    expect(slot()?.getBoundingClientRect().height).toBe(90);
    expect(slot()?.textContent).toBe('');
    expect(ad.mounted).toBe(0);
    act(() => completer.complete(ad));
    expect(slot()?.getBoundingClientRect().height).toBe(90);
    expect(slot()?.textContent).toBe('creative');
    expect(ad.mounted).toBe(1);
  });

  it('takes no space when the build has no such ad', () => {
    const { container } = render(
      <AdSlot completer={new Completer<InScreenAd>()} ad={undefined} height={60} />,
    );
    // Empty markup, not just a height of 0: no wrapper is left behind.
    expect(container.innerHTML).toBe('');
  });

  it('a native ad inside a screen is 90 high', () => {
    const completer = new Completer<InScreenAd>();
    const ad = fakeAd();
    completer.complete(ad);
    const { container } = render(<NativeAdSlot completer={completer} ad={ad} />);
    const slot = container.querySelector<HTMLElement>('.ad-slot.native-ad-slot');
    expect(slot?.getBoundingClientRect().height).toBe(90);
  });

  it('gives its space back after a failed load', () => {
    const completer = new Completer<InScreenAd>();
    const { container } = render(<AdSlot completer={completer} ad={fakeAd()} height={60} />);
    act(() => completer.completeError(new Error('No fill.')));
    expect(container.innerHTML).toBe('');
  });

  it('hides while the on-screen keyboard is open and comes back when it closes', () => {
    const completer = new Completer<InScreenAd>();
    const ad = fakeAd();
    completer.complete(ad);
    const { container } = render(<AdSlot completer={completer} ad={ad} height={60} />);
    const slot = () => container.querySelector<HTMLElement>('.ad-slot') as HTMLElement;
    expect(slot().hidden).toBe(false);
    act(() => {
      window.dispatchEvent(new Event('ionKeyboardDidShow'));
    });
    expect(slot().hidden).toBe(true);
    // The slot has no height now, but the check at the end finds no unmount: the keyboard hides
    // the creative without taking it out.
    expect(slot().getBoundingClientRect().height).toBe(0);
    act(() => {
      window.dispatchEvent(new Event('ionKeyboardDidHide'));
    });
    expect(slot().hidden).toBe(false);
    expect(ad.unmounted).toBe(0);
  });

  it('takes the creative out when the slot goes away', () => {
    const completer = new Completer<InScreenAd>();
    const ad = fakeAd();
    completer.complete(ad);
    const { unmount } = render(<AdSlot completer={completer} ad={ad} height={60} />);
    unmount();
    expect(ad.unmounted).toBe(1);
  });
});

describe('DevelopmentAdsService', () => {
  const service = new DevelopmentAdsService();
  // Resolves on either callback, so a failed load is a value to compare and not a rejection. The
  // listener is ready before the ad is created, and load comes last, so neither outcome is missed.
  const inScreen = (format: 'banner' | 'native') =>
    new Promise<{ loaded: boolean; ad: InScreenAd }>((resolve) => {
      const listener = {
        onAdLoaded: (ad: InScreenAd) => resolve({ loaded: true, ad }),
        onAdFailedToLoad: (ad: InScreenAd) => resolve({ loaded: false, ad }),
      };
      const ad =
        format === 'banner'
          ? service.createBanner('b', listener)
          : service.createNative('n', listener);
      ad.load();
    });

  it.each([
    ['nothing set', null, true],
    ['"noFill" for every format', 'noFill', false],
    ['JSON per format', '{"banner":"noFill","native":"fill","delayMs":0}', false],
  ])('fills a banner by the setting (%s)', async (_name, setting, loaded) => {
    // A null setting writes nothing, which shows that the default is to fill. In the JSON row
    // native is set to fill, so a result of false shows that the banner's own entry counts.
    if (setting) localStorage.setItem(devAdsStorageKey, setting);
    expect((await inScreen('banner')).loaded).toBe(loaded);
  });

  it('labels its creatives as test ads', async () => {
    localStorage.setItem(devAdsStorageKey, '{"delayMs":0}');
    const { ad } = await inScreen('native');
    const box = document.createElement('div');
    const remove = ad.mount(box);
    expect(box.querySelector('[aria-label="Test ad"]')?.textContent).toContain('Test ad');
    remove();
    expect(box.innerHTML).toBe('');
  });

  it('shows a full-screen test ad that a labelled button dismisses', async () => {
    localStorage.setItem(devAdsStorageKey, '{"delayMs":0}');
    const events: string[] = [];
    // Only a dismissal resolves this promise. The failure callbacks just record their event, so
    // after either of them the test would time out and not pass.
    await new Promise<void>((resolve) => {
      service.loadInterstitial('i', {
        onAdLoaded: (ad) => {
          ad.setFullScreenContentCallback({
            onAdDismissedFullScreenContent: () => {
              events.push('dismissed');
              resolve();
            },
            onAdFailedToShowFullScreenContent: () => events.push('failed'),
          });
          // The close button is looked up once show() has resolved, when the ad is expected on the
          // page; clicking it is what brings the dismissal.
          void ad.show().then(() => {
            const close = document.querySelector<HTMLButtonElement>(
              '.dev-ad-fullscreen button[aria-label="Close ad"]',
            );
            expect(document.querySelector('.dev-ad-fullscreen')?.textContent).toContain('Test ad');
            close?.click();
          });
        },
        onAdFailedToLoad: () => events.push('no fill'),
      });
    });
    expect(events).toEqual(['dismissed']);
    expect(document.querySelector('.dev-ad-fullscreen')).toBeNull();
  });

  it.each([
    ['noFill', 'no fill'],
    ['failToShow', 'failed'],
  ])('reports %s for a full-screen ad', async (outcome, expected) => {
    // For noFill this stores {"appOpen":"noFill","delayMs":0}, and the load fails before there is
    // an ad to show; with failToShow the ad loads and the failure comes from show().
    localStorage.setItem(devAdsStorageKey, JSON.stringify({ appOpen: outcome, delayMs: 0 }));
    const event = await new Promise<string>((resolve) => {
      service.loadAppOpen('a', {
        onAdLoaded: (ad) => {
          ad.setFullScreenContentCallback({
            onAdDismissedFullScreenContent: () => resolve('dismissed'),
            onAdFailedToShowFullScreenContent: () => resolve('failed'),
          });
          void ad.show();
        },
        onAdFailedToLoad: () => resolve('no fill'),
      });
    });
    expect(event).toBe(expected);
  });
});
