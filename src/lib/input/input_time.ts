// When the person's input happened, rather than when the page got to it. A busy main thread
// (a slow phone, a long render) holds input back while timers fall due; judged by the time it
// is handled, the second tap of a double tap would look like a new press.

/** Every event of a tap, from the touch to the click it makes. */
export const tapEvents = [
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

const inputEvents = [...tapEvents, 'keydown', 'keyup'] as const;

let current: Event | undefined;

if (typeof window !== 'undefined') {
  // On the window, capturing: ahead of every other listener of the same event.
  const note = (event: Event) => {
    current = event;
  };
  for (const type of inputEvents)
    window.addEventListener(type, note, { capture: true, passive: true });
}

/** The input event's own time while one is being handled; otherwise now. Same clock as `performance.now()`. */
export function inputTime(): number {
  const event = current;
  if (event && event.eventPhase !== Event.NONE) return event.timeStamp;
  return performance.now();
}
