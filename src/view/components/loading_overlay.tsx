import {
  createContext,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { focusControl } from '../../lib/input/focus_control';
import { AppString } from '../../text/string_constant';

export interface LoadingOverlayController {
  show(): void;
  hide(): void;
}

const noOverlay: LoadingOverlayController = { show() {}, hide() {} };

export const LoadingOverlayContext = createContext<LoadingOverlayController>(noOverlay);

/** Above every other back handler Ionic registers (its highest is 100). */
const backPriority = 10_000;

/**
 * Covers the whole app in white with a black spinner while an ad is fetched. No animation;
 * the back action is swallowed while it is up, so nothing underneath can be left by it.
 */
export function LoadingOverlay({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const overlay = useRef<HTMLDivElement>(null);
  // What had the focus before the overlay took it, to have it back when the overlay goes.
  const opener = useRef<Element | null>(null);
  const up = useRef(false);
  const controller = useMemo<LoadingOverlayController>(
    () => ({
      show: () => {
        if (!up.current) opener.current = document.activeElement;
        up.current = true;
        setVisible(true);
      },
      hide: () => {
        up.current = false;
        setVisible(false);
      },
    }),
    [],
  );

  // The overlay holds the focus while it is up, so no key reaches the control under it.
  useLayoutEffect(() => {
    if (visible) {
      overlay.current?.focus({ preventScroll: true });
      return;
    }
    const previous = opener.current;
    opener.current = null;
    const active = document.activeElement;
    if (previous && (active === null || active === document.body)) focusControl(previous);
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    const swallow = (event: Event) => {
      const detail = (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail;
      detail?.register(backPriority, () => {});
    };
    const swallowKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.stopPropagation();
    };
    document.addEventListener('ionBackButton', swallow);
    document.addEventListener('keydown', swallowKey, true);
    return () => {
      document.removeEventListener('ionBackButton', swallow);
      document.removeEventListener('keydown', swallowKey, true);
    };
  }, [visible]);

  return (
    <LoadingOverlayContext.Provider value={controller}>
      {children}
      {visible && (
        <div
          ref={overlay}
          tabIndex={-1}
          style={{ outline: 'none' }}
          className="loading-overlay"
          role="alertdialog"
          aria-modal="true"
          aria-busy="true"
          aria-label={AppString.instance.loading}
        >
          <span className="loading-overlay-spinner" />
        </div>
      )}
    </LoadingOverlayContext.Provider>
  );
}
