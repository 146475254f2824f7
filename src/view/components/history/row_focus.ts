import { type RefObject, useLayoutEffect, useRef } from 'react';
import { focusControl } from '../../../lib/input/focus_control';

interface Row {
  readonly id: string;
}

const rowSelector = (id: string) => `.history-tile-main[data-record-id="${CSS.escape(id)}"]`;

/** Nowhere a person put it: the page's body, or the undo bar that just went away. */
const focusIsLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || active.closest('.undo-host') !== null;
};

/**
 * Focuses what `find` gives as soon as it can take the focus: an ad closing over the page holds
 * the page inert a moment longer than the list takes to be drawn again. Gives up when the person
 * has put the focus somewhere in the page meanwhile.
 */
function focusOnceReachable(root: Element, find: () => Element | null, tries = 30): void {
  const target = find();
  if (focusControl(target)) return;
  const active = document.activeElement;
  const movedOn = active !== null && active !== document.body && root.contains(active);
  if (tries <= 0 || movedOn) return;
  setTimeout(() => focusOnceReachable(root, find, tries - 1), 100);
}

interface Wanted {
  /** A row being deleted, and the row to go to once it is gone (null: none is left). */
  deleting?: { id: string; neighbour: string | null };
  /** A deleted row an Undo may bring back. */
  restorable?: string;
}

/**
 * Keeps the keyboard's place in the list: after a deletion the focus goes to the row that took
 * the deleted one's place (or the one before it, or the title when none is left), and when an
 * Undo brings the row back, to that row.
 */
export function useRowFocus(inPage: RefObject<HTMLElement | null>, rows: readonly Row[]) {
  const wanted = useRef<Wanted>({});
  useLayoutEffect(() => {
    const root = inPage.current?.closest('.ion-page');
    const want = wanted.current;
    if (!root) return;
    const shown = (id: string) => rows.some((row) => row.id === id);
    if (want.deleting) {
      const { id, neighbour } = want.deleting;
      want.deleting = undefined;
      // still there: the deletion did not happen, and the focus stays where it is
      if (shown(id)) return;
      focusOnceReachable(
        root,
        () =>
          (neighbour === null ? null : root.querySelector(rowSelector(neighbour))) ??
          root.querySelector('[data-screen-title]'),
      );
      want.restorable = id;
      return;
    }
    if (want.restorable !== undefined && shown(want.restorable)) {
      const id = want.restorable;
      if (focusIsLost()) focusOnceReachable(root, () => root.querySelector(rowSelector(id)));
      want.restorable = undefined;
    }
  }, [inPage, rows]);

  /** Call as the row at `index` of `shown` goes to be deleted. */
  return (shown: readonly Row[], index: number) => {
    const row = shown[index];
    if (!row) return;
    const neighbour = shown[index + 1] ?? shown[index - 1];
    wanted.current = { deleting: { id: row.id, neighbour: neighbour?.id ?? null } };
  };
}
