import { report } from '../error-report';
import { workerScript } from './trusted-types';

/** How often an open window asks whether a new version is out, besides each return to it. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** What the window is told of a new version waiting: `reload` takes it over, now. */
export type NewVersionListener = (reload: () => void) => void;

/** The message a waiting version takes over on (src/service-worker/page-cache.ts, `isTakeOver`). */
const TAKE_OVER = 'take-over';

/**
 * Keeps the web app for reading offline. A new version downloads in the background and waits;
 * the window is told once that it is there (`newVersion`), and takes it only when the reader
 * asks (`reload`), else at the next start. An open window keeps asking for one (on each return
 * to it, and hourly): the browser itself asks only when a window opens.
 */
export function keepForOffline(newVersion: NewVersionListener): void {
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
  serviceWorker
    .register(workerScript('sw.js'), { scope: './' })
    .then((registration) => {
      const tell = tellOfWaiting(serviceWorker, registration, newVersion);
      const check = () => {
        // Offline, or the server away: the next check asks again.
        registration.update().then(
          () => {
            // The check ends as its version starts installing: it is told once installed.
            const installing = registration.installing;
            if (!installing) {
              tell();
              return;
            }
            installing.addEventListener('statechange', () => {
              if (installing.state === 'installed') tell();
            });
          },
          () => undefined,
        );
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

/**
 * Tells `newVersion` once of a version installed beside the one running this window: one found
 * waiting at the start, or installed by one of the window's own checks (the returned
 * function). The first install has none to replace, and is not told. Reload hands over to
 * whichever version waits by then. Not from every install the registration sees: with a window
 * told of the one the browser's own check made at a start, Chromium left the withdrawal's
 * worker (src/service-worker/withdrawal.ts) waiting, its cause not found
 * (e2e/withdrawal.test.ts); such a version is told at the next check or the next start.
 */
function tellOfWaiting(
  serviceWorker: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  newVersion: NewVersionListener,
): () => void {
  let told = false;
  const reload = () => {
    const waiting = registration.waiting;
    if (!waiting) {
      location.reload();
      return;
    }
    serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: TAKE_OVER });
  };
  const tell = () => {
    if (told || !serviceWorker.controller || !registration.waiting) return;
    told = true;
    newVersion(reload);
  };
  tell();
  return tell;
}
