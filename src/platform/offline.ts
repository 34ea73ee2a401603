import { report } from '../error-report';
import { workerScript } from './trusted-types';

/** How often an open window asks whether a new version is out, besides each return to it. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Keeps the web app for reading offline. A new version downloads in the background and takes
 * over at the next start; nothing reloads the page under a reader. An open window keeps asking
 * for one (on each return to it, and hourly), so that the next start is the new version rather
 * than the one after: the browser itself asks only when a window opens.
 */
export function keepForOffline(): void {
  const { serviceWorker } = navigator as Partial<Navigator>;
  if (!serviceWorker) return;
  if (!serviceWorker.controller) {
    // On the first visit the worker takes this window over only after its first pages were
    // shown; it is told what was loaded, so that those pages read offline too.
    serviceWorker.addEventListener(
      'controllerchange',
      () => {
        // The worker keeps the page images among them (a preload, an <img>) and nothing else.
        const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
        serviceWorker.controller?.postMessage({ type: 'keep-pages', urls });
      },
      { once: true },
    );
  }
  // A waiting new version is never told to take over: it does once this window has closed.
  serviceWorker
    .register(workerScript('sw.js'), { scope: './' })
    .then((registration) => {
      const check = () => {
        // Offline, or the server away: the next check asks again.
        registration.update().catch(() => undefined);
      };
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, UPDATE_CHECK_MS);
    })
    .catch((error: unknown) => {
      report('The app could not be kept for offline reading', error);
    });
}
