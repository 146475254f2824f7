let placement: Promise<void> = Promise.resolve();
let placed: () => void = () => {};

/**
 * Settles once the store knows its folder. Start-up tells it after the store's code has arrived,
 * which may be after a screen asked for the history: an opening waits for this instead of failing.
 */
export function storePlacement(): Promise<void> {
  return placement;
}

/** Start-up is about to tell the store its folder: openings wait for it until then. */
export function expectStorePlacement(): void {
  placement = new Promise<void>((resolve) => {
    placed = resolve;
  });
}

export function markStorePlaced(): void {
  placed();
}
