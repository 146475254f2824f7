import { Capacitor } from '@capacitor/core';

/**
 * Android's app state (in front or not), for a listener that is told `true` on every return
 * and `false` when the app goes out of view; nothing on the web. Returns the way to stop.
 */
export function watchNativeAppState(onChange: (active: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  let removeNative: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('appStateChange', ({ isActive }) => onChange(isActive));
    if (stopped) void handle.remove();
    else removeNative = () => void handle.remove();
  });
  return () => {
    stopped = true;
    removeNative?.();
  };
}

/** The app's state from Android where it runs there, from the page's visibility on the web. */
export function watchAppState(onChange: (active: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) return watchNativeAppState(onChange);
  const onVisibility = () => onChange(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Portrait only; the web has no lock, and a refusal changes nothing. */
export async function lockPortrait(): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // the manifest pins portrait as well
  }
}
