import type { KeyboardWatch } from './keyboard_watch';

/** Where a natively drawn ad goes, in page (CSS) pixels, and whether it may be seen at all. */
export interface Placement {
  readonly visible: boolean;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type FollowSlot = (
  container: HTMLElement,
  onChange: (placement: Placement) => void,
) => () => void;

const hiddenPlacement: Placement = { visible: false, x: 0, y: 0, width: 0, height: 0 };

/** True when the page itself shows at (x, y) the slot or something inside it. */
function slotOnTop(container: HTMLElement, x: number, y: number): boolean {
  const hit = container.ownerDocument.elementFromPoint(x, y);
  return hit !== null && (hit === container || container.contains(hit));
}

/**
 * A native view cannot be clipped by the page: it shows only while its slot is wholly on screen
 * and nothing of the page lies over it (a header it scrolled under, a dialog, the loading
 * overlay), and never while the keyboard is up.
 */
export function measurePlacement(container: HTMLElement, keyboard: KeyboardWatch): Placement {
  if (keyboard.isOpen() || !container.isConnected) return hiddenPlacement;
  const rect = container.getBoundingClientRect();
  const view = container.ownerDocument.defaultView;
  if (!view || rect.width < 1 || rect.height < 1) return hiddenPlacement;
  if (rect.top < 0 || rect.left < 0) return hiddenPlacement;
  if (rect.bottom > view.innerHeight + 0.5 || rect.right > view.innerWidth + 0.5) {
    return hiddenPlacement;
  }
  const middle = rect.left + rect.width / 2;
  const uncovered =
    slotOnTop(container, middle, rect.top + 1) &&
    slotOnTop(container, middle, rect.top + rect.height / 2) &&
    slotOnTop(container, middle, rect.bottom - 1);
  if (!uncovered) return hiddenPlacement;
  return { visible: true, x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function samePlacement(a: Placement | undefined, b: Placement): boolean {
  if (!a || a.visible !== b.visible) return false;
  if (!b.visible) return true;
  const near = (p: number, q: number) => Math.abs(p - q) < 0.5;
  return near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);
}

/**
 * Tells `onChange` where the slot is whenever that changes. Ionic scrolls inside shadow roots,
 * where no page event reaches, so the slot's box is read every frame; the costlier test of what
 * covers it runs only when the box moved or the page changed.
 */
export function followSlot(
  container: HTMLElement,
  onChange: (placement: Placement) => void,
  keyboard: KeyboardWatch,
): () => void {
  const view = container.ownerDocument.defaultView;
  if (!view) return () => {};
  let last: Placement | undefined;
  let lastRect: DOMRect | undefined;
  let pageChanged = true;
  let frame = 0;
  let stopped = false;

  const update = () => {
    const rect = container.getBoundingClientRect();
    const moved =
      !lastRect ||
      rect.x !== lastRect.x ||
      rect.y !== lastRect.y ||
      rect.width !== lastRect.width ||
      rect.height !== lastRect.height;
    if (!moved && !pageChanged) return;
    lastRect = rect;
    pageChanged = false;
    const placement = measurePlacement(container, keyboard);
    if (samePlacement(last, placement)) return;
    last = placement;
    onChange(placement);
  };
  const tick = () => {
    if (stopped) return;
    update();
    frame = view.requestAnimationFrame(tick);
  };

  const observer = new view.MutationObserver(() => {
    pageChanged = true;
  });
  observer.observe(container.ownerDocument.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden', 'style'],
  });
  const stopKeyboard = keyboard.subscribe(() => {
    pageChanged = true;
    update();
  });
  tick();

  return () => {
    stopped = true;
    view.cancelAnimationFrame(frame);
    observer.disconnect();
    stopKeyboard();
    if (last?.visible) onChange(hiddenPlacement);
  };
}
