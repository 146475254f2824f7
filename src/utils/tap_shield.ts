import { doubleTapWindowMs } from './press_gate';

/**
 * A clear layer over the whole app while a dialog or full-screen overlay comes or goes, and for
 * a double-tap window after: the rest of a double tap that opened or closed it lands here instead
 * of on a button of the dialog or on the rows beneath. Each tap on it keeps it up a window longer.
 * It takes no focus and is hidden from screen readers; keys pass as usual.
 */
let holders = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let layer: HTMLElement | undefined;

const tapEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'pointerdown' && holders === 0) lowerLater();
}

function raise(): void {
  if (layer?.isConnected) return;
  const element = document.createElement('div');
  element.className = 'tap-shield';
  element.setAttribute('aria-hidden', 'true');
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    // Over the dialogs and the full-screen ads, under the toast (which takes no taps).
    zIndex: '2147483646',
    background: 'transparent',
    touchAction: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  for (const type of tapEvents) element.addEventListener(type, swallow, { passive: false });
  document.body.append(element);
  layer = element;
}

function lower(): void {
  timer = undefined;
  if (holders > 0) return;
  layer?.remove();
  layer = undefined;
}

function lowerLater(): void {
  clearTimeout(timer);
  timer = setTimeout(lower, doubleTapWindowMs);
}

/** Keeps taps out until the returned release is called, then for a double-tap window more. */
export function holdTaps(): () => void {
  if (typeof document === 'undefined') return () => {};
  holders++;
  clearTimeout(timer);
  timer = undefined;
  raise();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) lowerLater();
  };
}

/** Keeps taps out for a double-tap window from now: for an overlay that has just gone. */
export function shieldTaps(): void {
  holdTaps()();
}
