import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';

/** Which icons the bars carry: dark ones on a light screen, light ones on a dark screen. */
type Brightness = 'light' | 'dark';

import type { ChangeNotifier } from '../lib/change_notifier';

/** The icons of the status and navigation bars, drawn over the app's own colours. */
export interface SystemBarStyler {
  /** Light icons over a dark page, dark icons over a light one. */
  matchPage(brightness: Brightness): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarStyler {
  async matchPage(brightness: Brightness): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SystemBars.setStyle({
      style: brightness === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
    });
  }
}

/**
 * Keeps the bars' icons readable: the page is drawn under them in the app's own theme, which
 * may differ from the device's mode. Returns the way to stop.
 */
export function keepSystemBarsReadable(
  theme: ChangeNotifier & { readonly brightness: Brightness },
  styler: SystemBarStyler,
): () => void {
  let shown: Brightness | undefined;
  const follow = () => {
    if (theme.brightness === shown) return;
    shown = theme.brightness;
    // A bar that keeps its old icons is a cosmetic loss, never worth a failure of the app.
    styler.matchPage(shown).catch(() => undefined);
  };
  theme.addListener(follow);
  follow();
  return () => theme.removeListener(follow);
}
