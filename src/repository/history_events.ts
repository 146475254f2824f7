import type { HistoryRecord } from '../models/history_models';

/**
 * One change of the saved results, with the records it touched, so a follower (the open
 * screens, a sync) can tell what happened. `outside`: another tab may have changed the box
 * while this one was hidden.
 */
export type HistoryChange =
  | { readonly kind: 'saved'; readonly after: HistoryRecord }
  | { readonly kind: 'edited'; readonly before: HistoryRecord; readonly after: HistoryRecord }
  | { readonly kind: 'deleted'; readonly before: HistoryRecord }
  | { readonly kind: 'restored'; readonly after: HistoryRecord }
  | { readonly kind: 'cleared' }
  | { readonly kind: 'imported'; readonly after: readonly HistoryRecord[] }
  | { readonly kind: 'importUndone'; readonly before: readonly HistoryRecord[] }
  | { readonly kind: 'outside' };

/** `boxName`: the history the change was written to, one per profile. */
export type HistoryChangeListener = (change: HistoryChange, boxName: string) => void;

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

  announce(change: HistoryChange, boxName: string): void {
    for (const listener of [...this.listeners]) listener(change, boxName);
  }
}

/** The app's one stream of history changes. */
export const historyChanges = new HistoryChanges();
