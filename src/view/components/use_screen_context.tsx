import { useContext, useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../../view_model/screen_context';
import { LoadingOverlayContext } from './loading_overlay';

/**
 * The handle a screen hands to the ad flows: mounted from its first effect until it unmounts,
 * and the root's loading overlay. Stable for the life of the screen.
 */
export function useScreenContext(): ScreenContext {
  const overlay = useContext(LoadingOverlayContext);
  const mounted = useRef(false);
  const overlayRef = useRef(overlay);
  overlayRef.current = overlay;
  const [context] = useState<ScreenContext>(() => ({
    isMounted: () => mounted.current,
    showLoading: () => overlayRef.current.show(),
    hideLoading: () => overlayRef.current.hide(),
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context;
}

/** Runs `start` when the screen mounts and `stop` when it unmounts, each once. */
export function useScreenLifetime(start: () => void, stop: () => void): void {
  const hooks = useRef({ start, stop });
  hooks.current = { start, stop };
  useEffect(() => {
    hooks.current.start();
    return () => hooks.current.stop();
  }, []);
}
