let placement: Promise<void> = Promise.resolve();
let placed: (() => void) | undefined;

/**
 * Settles once the store knows its folder. Start-up tells it after the store's code has arrived,
 * which may be after a screen asked for the history: an opening waits for this instead of failing.
 */
export function storePlacement(): Promise<void> {
  return placement;
}

/**
 * Start-up is about to tell the store its folder: openings wait for it until then. A start-up
 * run again keeps the wait of one that stopped before telling, so no opening is left waiting.
 */
export function expectStorePlacement(): void {
  if (placed) return;
  placement = new Promise<void>((resolve) => {
    placed = resolve;
  });
}

export function markStorePlaced(): void {
  placed?.();
  placed = undefined;
}
