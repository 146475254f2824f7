import { focusControl } from '../../lib/input/focus_control';

/** Above the loading overlay's back handler (10 000), which swallows the back action beneath. */
const screenBackPriority = 10_001;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * While a simulated full-screen view is up nothing behind it can be reached: everything else in
 * the page is inert, Tab goes round its buttons, and Escape or the back action call `onBack`
 * (a form that wants an answer passes nothing, and they do nothing). Returns the undoing of all
 * that, which gives the focus back to where it was.
 */
export function holdFocus(
  screen: HTMLElement,
  first: HTMLElement,
  onBack?: () => void,
): () => void {
  const madeInert: HTMLElement[] = [];
  for (const child of document.body.children) {
    if (child === screen || !(child instanceof HTMLElement) || child.inert) continue;
    child.inert = true;
    madeInert.push(child);
  }
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const buttons = () => [...screen.querySelectorAll<HTMLElement>('button')];
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      onBack?.();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const all = buttons();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? all.length - 1 : 1;
      (all[(at + step + all.length) % all.length] ?? first).focus();
    }
  };
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail?.register(screenBackPriority, () => onBack?.());
  };
  const onFocusLeaving = (event: FocusEvent) => {
    if (!screen.contains(event.target as Node)) first.focus();
  };
  // A tap on the view's empty area would otherwise drop the focus onto the page behind.
  const keepFocus = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLElement) || !buttons().includes(event.target)) {
      event.preventDefault();
    }
  };
  screen.addEventListener('mousedown', keepFocus);
  // Capture on the window: the loading overlay under an ad swallows Escape on the document.
  window.addEventListener('keydown', onKey, true);
  document.addEventListener('ionBackButton', onBackButton);
  document.addEventListener('focusin', onFocusLeaving);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    document.removeEventListener('ionBackButton', onBackButton);
    document.removeEventListener('focusin', onFocusLeaving);
    for (const element of madeInert) element.inert = false;
    focusControl(previous);
  };
}
