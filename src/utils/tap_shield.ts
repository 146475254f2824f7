import { doubleTapWindowMs } from './press_gate';

/**
 * A clear layer over the whole app while a dialog or full-screen overlay comes or goes: the rest
 * of a double tap that opened or closed it lands here instead of on a button of the dialog or on
 * the rows beneath. It stays until the overlay is in place or gone, and at least a double-tap
 * window after the tap that started it or the last tap on it. It takes no focus and is hidden
 * from screen readers; keys pass as usual.
 */
let holders = 0;
let windowTimer: ReturnType<typeof setTimeout> | undefined;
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
  if (event.type === 'pointerdown') startWindow();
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

function startWindow(): void {
  clearTimeout(windowTimer);
  windowTimer = setTimeout(() => {
    windowTimer = undefined;
    lowerWhenDone();
  }, doubleTapWindowMs);
}

function lowerWhenDone(): void {
  if (holders > 0 || windowTimer !== undefined) return;
  layer?.remove();
  layer = undefined;
}

/** Keeps taps out until the returned release is called, and a double-tap window from now. */
export function holdTaps(): () => void {
  if (typeof document === 'undefined') return () => {};
  holders++;
  raise();
  startWindow();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    lowerWhenDone();
  };
}

/** Keeps taps out for a double-tap window from now: for an overlay that has just gone. */
export function shieldTaps(): void {
  holdTaps()();
}
