import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { holdTaps } from '../../lib/input/tap_shield';

export interface AlertHookOptions extends AlertOptions {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

// The alert element and its overlay code are a sizeable part of the toolkit; no first screen
// shows a dialog, so they load when one is first asked for.
const alertMaker = () => import('./alert_maker');

/** Fetches the dialog code ahead of the first dialog, once the first screen is up. */
export function preloadAlert(): void {
  void alertMaker().catch(() => {});
}

/**
 * `[present, dismiss]` of one alert at a time, like `useIonAlert`: a second present while one
 * is up is ignored, so a double tap cannot stack two dialogs. While the alert comes in and while
 * it goes, and for at least a double-tap window from the tap that opened or closed it, taps are
 * shielded: the rest of a double tap that opened it cannot press its buttons or its backdrop, nor
 * the rest of one that closed it the rows beneath.
 */
export function useIonAlert(): [(options: AlertHookOptions) => Promise<void>, () => Promise<void>] {
  // Set before the alert exists, so a present during its creation is refused too.
  const current = useRef<Promise<HTMLIonAlertElement> | undefined>(undefined);
  const present = useCallback(async ({ onDidDismiss, ...options }: AlertHookOptions) => {
    if (current.current) return;
    const entering = holdTaps();
    const created = alertMaker().then(({ createAlert }) => createAlert(options));
    current.current = created;
    let alert: HTMLIonAlertElement;
    try {
      alert = await created;
    } catch (error) {
      current.current = undefined;
      entering();
      throw error;
    }
    let leaving: (() => void) | undefined;
    alert.addEventListener(
      'ionAlertWillDismiss',
      () => {
        leaving = holdTaps();
      },
      { once: true },
    );
    alert.addEventListener(
      'ionAlertDidDismiss',
      (event) => {
        if (current.current === created) current.current = undefined;
        leaving?.();
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      },
      { once: true },
    );
    try {
      await alert.present();
    } finally {
      entering();
    }
  }, []);
  const dismiss = useCallback(async () => {
    const created = current.current;
    current.current = undefined;
    await (await created)?.dismiss();
  }, []);
  return [present, dismiss];
}
