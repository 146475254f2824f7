import { tapEvents } from './input_time';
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
/** The end of the double-tap window, on `performance.now()`'s clock. */
let windowEnd = Number.NEGATIVE_INFINITY;
let layer: HTMLElement | undefined;
/** When the layer last went down; a tap made before then, but handled after, was a tap on it. */
let loweredAt = Number.NEGATIVE_INFINITY;
let lateTapsCaught = false;
/** Longer than a finger rests for a tap; a longer touch is a press and hold, not a tap. */
const tapMaxMs = 1000;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'pointerdown') startWindow(event.timeStamp);
}

/**
 * A busy page hands input over late, after the layer's timer has taken it down: such a tap,
 * made while the layer was up, must not reach what was beneath it.
 */
function catchLateTaps(): void {
  if (lateTapsCaught) return;
  lateTapsCaught = true;
  // A touch caught late takes the rest of its tap with it, though the finger lifts after.
  let caughtTouch = Number.NEGATIVE_INFINITY;
  const catchLate = (event: Event) => {
    if (layer) return;
    const late = event.timeStamp < loweredAt;
    if (event.type === 'pointerdown')
      caughtTouch = late ? event.timeStamp : Number.NEGATIVE_INFINITY;
    if (!late && event.timeStamp - caughtTouch > tapMaxMs) return;
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of tapEvents)
    window.addEventListener(type, catchLate, { capture: true, passive: false });
}

function raise(): void {
  catchLateTaps();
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

/** Keeps the layer up until a double-tap window after `from` (a tap's time, or now). */
function startWindow(from: number): void {
  windowEnd = Math.max(windowEnd, from + doubleTapWindowMs);
  clearTimeout(windowTimer);
  const wait = windowEnd - performance.now();
  if (wait <= 0) {
    windowTimer = undefined;
    lowerWhenDone();
    return;
  }
  // Whole milliseconds, rounded up: a timer a fraction early would find the window still open.
  windowTimer = setTimeout(() => {
    windowTimer = undefined;
    if (performance.now() < windowEnd) startWindow(windowEnd - doubleTapWindowMs);
    else lowerWhenDone();
  }, Math.ceil(wait));
}

function lowerWhenDone(): void {
  if (holders > 0 || windowTimer !== undefined || !layer) return;
  layer.remove();
  layer = undefined;
  loweredAt = performance.now();
}

/** Keeps taps out until the returned release is called, and a double-tap window from now. */
export function holdTaps(): () => void {
  if (typeof document === 'undefined') return () => {};
  holders++;
  raise();
  startWindow(performance.now());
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
