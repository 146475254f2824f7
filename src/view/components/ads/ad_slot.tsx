import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Completer } from '../../../lib/completer';
import type { InScreenAd } from '../../../platform/ads/ads_service';

/** Shrinks of the visual viewport larger than this are taken for the on-screen keyboard. */
const keyboardThreshold = 150;

let nativeKeyboardOpen = false;
// Kept up to date by the events below: measuring the viewport while rendering forces a layout of
// the whole page in the middle of every render that mounts a slot.
let keyboardShown = false;
const keyboardListeners = new Set<() => void>();

function measureKeyboard(): void {
  const viewport = globalThis.visualViewport;
  const shown =
    nativeKeyboardOpen || (!!viewport && window.innerHeight - viewport.height > keyboardThreshold);
  if (shown === keyboardShown) return;
  keyboardShown = shown;
  for (const listener of [...keyboardListeners]) listener();
}

if (typeof window !== 'undefined') {
  window.addEventListener('ionKeyboardDidShow', () => {
    nativeKeyboardOpen = true;
    measureKeyboard();
  });
  window.addEventListener('ionKeyboardDidHide', () => {
    nativeKeyboardOpen = false;
    measureKeyboard();
  });
  globalThis.visualViewport?.addEventListener('resize', measureKeyboard);
}

function subscribeKeyboard(onChange: () => void): () => void {
  keyboardListeners.add(onChange);
  // a keyboard already up when the first slot appears, measured outside rendering
  const frame = requestAnimationFrame(measureKeyboard);
  return () => {
    cancelAnimationFrame(frame);
    keyboardListeners.delete(onChange);
  };
}

const keyboardOpen = () => keyboardShown;

/** True while the on-screen keyboard covers the bottom of the screen. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribeKeyboard, keyboardOpen, () => false);
}

/** Redraws once the completer completes, with its ad or its error. */
function useCompleted(completer: Completer<InScreenAd>): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (completer.isCompleted) return;
    return completer.subscribe(() => redraw((n) => n + 1));
  }, [completer]);
}

export interface AdSlotProps {
  completer: Completer<InScreenAd>;
  ad: InScreenAd | undefined;
  /** 60 for the banner, 90 for a native ad. */
  height: number;
  className?: string;
}

/**
 * Keeps the ad's full-width box of the given height from the first frame, so nothing moves when
 * the ad arrives a second later; the ad fills it once loaded. No box at all when this build has
 * no such ad, or once its load has failed; hidden while the keyboard is open.
 */
export function AdSlot({ completer, ad, height, className }: AdSlotProps) {
  useCompleted(completer);
  const keyboard = useKeyboardOpen();
  const box = useRef<HTMLDivElement>(null);
  const loaded = completer.value;
  const shown = loaded !== undefined && loaded === (ad ?? loaded);
  const reserved = !shown && ad !== undefined && !completer.hasError;

  useEffect(() => {
    const container = box.current;
    if (!shown || !container || !loaded) return;
    return loaded.mount(container);
  }, [shown, loaded]);

  if (!shown && !reserved) return null;
  return (
    <div
      ref={box}
      className={`ad-slot${className ? ` ${className}` : ''}`}
      style={{ height }}
      hidden={keyboard}
      data-format={loaded?.format ?? ad?.format}
      data-state={shown ? 'loaded' : 'loading'}
      aria-hidden={shown ? undefined : true}
    />
  );
}
