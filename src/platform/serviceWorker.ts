import { whenPageSettled } from './idle';
import { isNativeApp } from './nativeApp';
import { keepOfflineCopy } from './persistentStorage';
import { untilItComes } from './retry';
import { CLAIM_ME } from '../serviceWorker/claim';

const SCRIPT = 'sw.js';
const OPTIONS: RegistrationOptions = { scope: './' };
/** The worker's script did not come: a TypeError, as from fetch; any other refusal is final. */
const scriptMissed = (error: unknown) => error instanceof TypeError;

/**
 * A worker whose install fails (one file of the app it keeps could not be fetched) is dropped by
 * the browser as a whole, so no half-kept app ever answers; nor is it tried again before the next
 * start. This tries it again, with the pauses of the start's own files (retry.ts), until one
 * installs: from then on the app runs offline.
 */
function keepInstalling(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  failedBefore: number,
  warn: (error: unknown) => void,
): void {
  let failures = failedBefore;
  const installAgain = () => {
    failures++;
    // With a version running, the registration stays and is updated; without, it is gone.
    void untilItComes(
      async () =>
        registration.active ? registration.update() : container.register(SCRIPT, OPTIONS),
      { retries: scriptMissed, failedBefore: failures },
    ).then((again) => {
      if (again && again !== registration) keepInstalling(container, again, failures, warn);
    }, warn);
  };
  const watch = (worker: ServiceWorker | null) => {
    let installed = false;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') installed = true;
      if (worker.state === 'redundant' && !installed) installAgain();
    });
  };
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}

/**
 * Registers the service worker that keeps the whole app (shell, fonts, pictures, every sura) on
 * the device. It starts once the page has loaded and the browser is idle, so its downloads never
 * compete with the first render and the first sura.
 *
 * A new version installs beside the running one and takes over on the next start: a page that is
 * open keeps the files it started with, even the content files it has not fetched yet. Once
 * registered, it asks for that copy to be kept (persistentStorage.ts).
 */
export function registerServiceWorker(): void {
  // The dev server has no worker to register; the build has one.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // The native shell ships these files itself; a worker there would answer an updated app from
  // the previous version's cache.
  if (isNativeApp()) return;

  // Without the worker the app still runs, only not offline: a warning, not an error.
  const warn = (error: unknown) => console.warn('service worker not registered:', error);
  const container = navigator.serviceWorker;
  // The plain registration is all the update flow needs: a new worker waits by itself until no
  // page uses the old one, so no client-side library is shipped for it.
  whenPageSettled(() => {
    // Its script may be what the network drops: asked for again until it comes.
    void untilItComes(() => container.register(SCRIPT, OPTIONS), {
      retries: scriptMissed,
    }).then((registration: ServiceWorkerRegistration | undefined) => {
      // A test browser that blocks workers resolves with nothing.
      if (registration) {
        keepInstalling(container, registration, 0, warn);
        // This page may have been loading as the worker took over (see claim.ts).
        void container.ready.then((ready) => {
          if (!container.controller) ready.active?.postMessage(CLAIM_ME);
        });
      }
      return keepOfflineCopy();
    }, warn);
  });
}
