import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/**
 * Registers the worker that keeps the built app available offline. Only built web apps get one:
 * the dev server has no worker file, test runners need a fresh page each time, and the Android
 * app already serves its files from the package.
 *
 * A new build installs in the background and takes over at once, but the running page keeps
 * its code; the new build shows on the next start. Stored results and preferences are never
 * touched by an update.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'test') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) return;

  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
  });
  let updated = false;
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) updated = true;
  });
  // After a takeover the old build's lazy chunks are gone; one that is asked for only then
  // cannot load, so start the new build rather than show a broken screen.
  window.addEventListener('vite:preloadError', (event) => {
    if (!updated) return;
    event.preventDefault();
    window.location.reload();
  });
  void workbox.register().catch(() => {
    // without a worker the app still runs; it only needs the network to start
  });
}
