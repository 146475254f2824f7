import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { InScreenAd } from '../../../platform/ads/ads_service';
import type { Completer } from '../../../utils/completer';

/** Shrinks of the visual viewport larger than this are taken for the on-screen keyboard. */
const keyboardThreshold = 150;

function subscribeKeyboard(onChange: () => void): () => void {
  const viewport = globalThis.visualViewport;
  window.addEventListener('ionKeyboardDidShow', onChange);
  window.addEventListener('ionKeyboardDidHide', onChange);
  viewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('ionKeyboardDidShow', onChange);
    window.removeEventListener('ionKeyboardDidHide', onChange);
    viewport?.removeEventListener('resize', onChange);
  };
}

let nativeKeyboardOpen = false;
if (typeof window !== 'undefined') {
  window.addEventListener('ionKeyboardDidShow', () => {
    nativeKeyboardOpen = true;
  });
  window.addEventListener('ionKeyboardDidHide', () => {
    nativeKeyboardOpen = false;
  });
}

function keyboardOpen(): boolean {
  if (nativeKeyboardOpen) return true;
  const viewport = globalThis.visualViewport;
  return !!viewport && window.innerHeight - viewport.height > keyboardThreshold;
}

/** True while the on-screen keyboard covers the bottom of the screen. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribeKeyboard, keyboardOpen, () => false);
}

function useCompleted(completer: Completer<InScreenAd>): InScreenAd | undefined {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (completer.isCompleted) return;
    return completer.subscribe(() => redraw((n) => n + 1));
  }, [completer]);
  return completer.value;
}

export interface AdSlotProps {
  completer: Completer<InScreenAd>;
  ad: InScreenAd | undefined;
  /** 60 for the banner, 90 for a native ad. */
  height: number;
  className?: string;
}

/**
 * Nothing until the ad has loaded (and nothing after a failed load); once loaded the ad fills
 * a full-width box of the given height, hidden while the keyboard is open.
 */
export function AdSlot({ completer, ad, height, className }: AdSlotProps) {
  const loaded = useCompleted(completer);
  const keyboard = useKeyboardOpen();
  const box = useRef<HTMLDivElement>(null);
  const shown = loaded !== undefined && loaded === (ad ?? loaded);

  useEffect(() => {
    const container = box.current;
    if (!shown || !container || !loaded) return;
    return loaded.mount(container);
  }, [shown, loaded]);

  if (!shown) return null;
  return (
    <div
      ref={box}
      className={`ad-slot${className ? ` ${className}` : ''}`}
      style={{ height }}
      hidden={keyboard}
      data-format={loaded.format}
    />
  );
}
