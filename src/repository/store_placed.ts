let placed: () => void = () => {};

/**
 * Settles once the store knows its folder. Start-up tells it after the store's code has arrived,
 * which may be after a screen asked for the history: an opening waits for this instead of failing.
 */
export const storePlaced = new Promise<void>((resolve) => {
  placed = resolve;
});

export function markStorePlaced(): void {
  placed();
}
