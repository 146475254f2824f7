import { createContext, type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppString } from '../constant/string_constant';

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
  const controller = useMemo<LoadingOverlayController>(
    () => ({
      show: () => setVisible(true),
      hide: () => setVisible(false),
    }),
    [],
  );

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
