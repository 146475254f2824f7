import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Leaving the app as Android's own apps do: moved to the background, not finished, so the next
 * open comes back to where the person was, with no cold start and no consent asked again. A web
 * page cannot leave itself, so there it does nothing.
 */
export interface AppLeave {
  moveToBackground(): Promise<void> | void;
}

export const nativeAppLeave: AppLeave = { moveToBackground: () => App.minimizeApp() };
export const webAppLeave: AppLeave = { moveToBackground() {} };

export function platformAppLeave(): AppLeave {
  return Capacitor.isNativePlatform() ? nativeAppLeave : webAppLeave;
}

/**
 * Just above the router outlet's pop (0) and below Ionic's dialogs and menus (99, 100) and the
 * loading overlay, which therefore still get the back action first.
 */
export const exitBackPriority = 1;

type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}>;

/**
 * The back action on the bottom page moves the app to the background; on any other page it is passed on to the
 * router, which closes the top page.
 */
export function useBackButtonExit(exit: AppLeave = platformAppLeave()): void {
  const router = useIonRouter();
  const current = useRef({ router, exit });
  current.current = { router, exit };

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail?.register(exitBackPriority, (processNextHandler) => {
        if (current.current.router.canGoBack()) processNextHandler();
        else void Promise.resolve(current.current.exit.moveToBackground()).catch(() => {});
      });
    };
    document.addEventListener('ionBackButton', onBack);

    // Android sends the hardware back action to the page only while someone listens for it;
    // otherwise it walks the web view's history on its own and bypasses the rules above.
    let stopped = false;
    let removeNative: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => {})
        .then((handle) => {
          if (stopped) void handle.remove();
          else removeNative = () => void handle.remove();
        })
        .catch(() => {});
    }
    return () => {
      stopped = true;
      document.removeEventListener('ionBackButton', onBack);
      removeNative?.();
    };
  }, []);
}

/** Mounted inside the router, where the back rules can see the page stack. */
export function BackButtonExit(): null {
  useBackButtonExit();
  return null;
}
