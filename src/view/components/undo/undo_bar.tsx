import { type RefObject, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { shieldTaps } from '../../../lib/input/tap_shield';
import { useNotifier } from '../../../lib/use_notifier';
import { watchNativeAppState } from '../../../platform/app_state';
import { DataString } from '../../../text/data_string_constant';
import { type UndoViewModel, undoOffers } from '../../../view_model/undo_view_model';
import '../../styles/undo.css';

const defaultBottom = 'calc(64px + env(safe-area-inset-bottom, 0px))';

/** Above the bottom bar of the screen on top (the history's page bar), else above the banner. */
function barBottom(): string {
  const footers = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-footer');
  const top = footers[footers.length - 1]?.getBoundingClientRect().top;
  if (!top || top <= 0) return defaultBottom;
  return `${Math.max(Math.round(window.innerHeight - top + 8), 64)}px`;
}

/** The countdown stands still while the app is out of view: Android's pause, the web's hidden tab. */
function useAppInView(model: UndoViewModel): void {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') model.pause('hidden');
      else model.resume('hidden');
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopNative = watchNativeAppState((active) =>
      active ? model.resume('hidden') : model.pause('hidden'),
    );
    return () => {
      stopNative();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [model]);
}

/** What covers the bar: a dialog, or a full-screen ad. */
const overlays =
  'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), dialog[open], [aria-modal="true"]';

/** The countdown stands still while a dialog or an ad covers the bar: it cannot be seen then. */
function useCoveredPause(model: UndoViewModel): void {
  const up = model.offer !== undefined;
  useEffect(() => {
    if (!up) return;
    const check = () =>
      document.querySelector(overlays) ? model.pause('covered') : model.resume('covered');
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      model.resume('covered');
    };
  }, [model, up]);
}

/** A text field keeps its own Ctrl+Z. */
const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * The bar within reach of a keyboard, however far down the page it is in the tab order: the
 * first Tab after it comes goes to its Undo, and Ctrl+Z (⌘Z) undoes while it is up.
 */
function useKeyboardReach(model: UndoViewModel, button: RefObject<HTMLButtonElement | null>) {
  const serial = model.offer?.serial;
  useEffect(() => {
    if (serial === undefined) return;
    let firstTab = true;
    const onKey = (event: KeyboardEvent) => {
      const undoKey =
        (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'z';
      if (undoKey && !typing(event.target)) {
        event.preventDefault();
        shieldTaps();
        void model.undo();
        return;
      }
      if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey) return;
      const wasFirst = firstTab;
      firstTab = false;
      if (!wasFirst || !button.current || button.current.contains(document.activeElement)) return;
      // an open dialog keeps its own Tab order
      if (document.querySelector(overlays)) return;
      event.preventDefault();
      button.current.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [model, button, serial]);
}

/**
 * The message with its Undo button at the bottom of the screen. It is announced when it comes,
 * and the first Tab after it reaches Undo;
 * its time stands still while the button has the focus or a finger, so a screen-reader user can
 * reach it. A double tap on Undo undoes once, and its second tap reaches nothing beneath.
 */
export function UndoBar({ model }: { model: UndoViewModel }) {
  useNotifier(model);
  useAppInView(model);
  const bar = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useKeyboardReach(model, button);
  useCoveredPause(model);
  const offer = model.offer;
  useEffect(() => {
    if (offer && bar.current) bar.current.style.bottom = barBottom();
  }, [offer]);
  const s = DataString.instance;
  return (
    <div
      ref={bar}
      className="undo-bar"
      role="status"
      aria-live="polite"
      hidden={!offer}
      onFocus={() => model.pause('held')}
      onBlur={() => model.resume('held')}
      onPointerEnter={() => model.pause('held')}
      onPointerLeave={() => model.resume('held')}
    >
      {offer && (
        <>
          <span key={`text-${offer.serial}`} className="undo-bar-text">
            {offer.message}
          </span>
          <button
            key={offer.serial}
            ref={button}
            type="button"
            aria-keyshortcuts="Control+Z"
            className="undo-bar-button"
            onClick={() => {
              shieldTaps();
              model.resume('held');
              void model.undo();
            }}
          >
            {s.undo}
          </button>
        </>
      )}
    </div>
  );
}

let root: Root | undefined;

/** Puts the app's one undo bar on the page, once; the screens that offer an undo call it. */
export function mountUndoBar(): void {
  if (root || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.className = 'undo-host';
  document.body.appendChild(element);
  root = createRoot(element);
  root.render(<UndoBar model={undoOffers} />);
}
