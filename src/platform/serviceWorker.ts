import { whenPageSettled } from './idle';
import { isNativeApp } from './nativeApp';
import { keepOfflineCopy } from './persistentStorage';

/**
 * Registers the service worker that keeps the whole app (shell, fonts, pictures, every sura) on
 * the device. It starts once the page has loaded and the browser is idle, so its downloads never
 * compete with the first render and the first sura.
 *
 * A new version installs beside the running one and takes over on the next start: a page that is
 * open keeps the files it started with, even the content files it has not fetched yet. Once
 * registered, it asks for that copy to be kept (persistentStorage.ts).
 */
export function registerServiceWorker(win: Window = window): void {
  // The dev server has no worker to register; the build has one.
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  // The native shell ships these files itself; a worker there would answer an updated app from
  // the previous version's cache.
  if (isNativeApp(win)) return;

  // Without the worker the app still runs, only not offline: a warning, not an error.
  const warn = (error: unknown) => console.warn('service worker not registered:', error);
  // A worker that answers the page as it starts installed it on an earlier visit.
  const returning = win.navigator.serviceWorker.controller !== null;
  // The plain registration is all the update flow needs: a new worker waits by itself until no
  // page uses the old one, so no client-side library is shipped for it.
  whenPageSettled(() => {
    win.navigator.serviceWorker
      .register('sw.js', { scope: './' })
      .then(() => keepOfflineCopy(returning, win), warn);
  }, win);
}
