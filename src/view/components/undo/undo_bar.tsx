import { useEffect, useRef } from 'react';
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

/**
 * The message with its Undo button at the bottom of the screen. It is announced when it comes;
 * its time stands still while the button has the focus or a finger, so a screen-reader user can
 * reach it. A double tap on Undo undoes once, and its second tap reaches nothing beneath.
 */
export function UndoBar({ model }: { model: UndoViewModel }) {
  useNotifier(model);
  useAppInView(model);
  const bar = useRef<HTMLDivElement>(null);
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
            type="button"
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
