import { report } from '../error-report';
import { workerScript } from './trusted-types';

/**
 * Keeps the web app for reading offline. A new version downloads in the background and takes
 * over at the next start; nothing reloads the page under a reader.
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
  // Nothing more than the registration: a waiting new version is never told to take over.
  serviceWorker.register(workerScript('sw.js'), { scope: './' }).catch((error: unknown) => {
    report('The app could not be kept for offline reading', error);
  });
}
