import type { HistoryRecord } from '../models/history_models';

/**
 * One change of the saved results, with the records it touched, so a follower (the open
 * screens, a sync) can tell what happened. `outside`: another tab may have changed the box
 * while this one was hidden.
 */
export type HistoryChange = (
  | { readonly kind: 'saved'; readonly after: HistoryRecord }
  | { readonly kind: 'edited'; readonly before: HistoryRecord; readonly after: HistoryRecord }
  | { readonly kind: 'deleted'; readonly before: HistoryRecord }
  | { readonly kind: 'restored'; readonly after: HistoryRecord }
  | { readonly kind: 'cleared' }
  | { readonly kind: 'imported'; readonly after: readonly HistoryRecord[] }
  | { readonly kind: 'importUndone'; readonly before: readonly HistoryRecord[] }
  | { readonly kind: 'outside' }
) & {
  /**
   * The box written, as the store names it (lower case): each profile's history is a box of
   * its own. Absent for `outside`, which may concern any of them.
   */
  readonly box?: string;
};

export type HistoryChangeListener = (change: HistoryChange) => void;

/** Tells every follower of each change the repository wrote, in order, as it happens. */
export class HistoryChanges {
  private listeners: HistoryChangeListener[] = [];

  addListener(listener: HistoryChangeListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: HistoryChangeListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  announce(change: HistoryChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** The app's one stream of history changes. */
export const historyChanges = new HistoryChanges();
