import './global.css';

/**
 * The first screen, page 1 included, is drawn into index.html at build time, so the page shows
 * without waiting for this script. The app is fetched and run only once that page is on screen:
 * earlier, it would compete with the very paint it is waiting for.
 */
export async function main(): Promise<void> {
  await firstPageOnScreen();
  // Before Lit loads, so that the elements take over the first screen instead of drawing it
  // again. Its own import, run to the end first: within one chunk the bundler may order modules
  // otherwise than their imports.
  await import('@lit-labs/ssr-client/lit-element-hydrate-support.js');
  const { startApp } = await import('./app');
  startApp();
}

/** The prerendered first page decoded, and one frame later painted; at once if there is none. */
async function firstPageOnScreen(): Promise<void> {
  const reader = document.querySelector('main-app')?.shadowRoot?.querySelector('pdf-view-widget');
  const pages = reader?.shadowRoot?.querySelector('page-view');
  const image = pages?.shadowRoot?.querySelector('img');
  if (!image) return;
  // A page that fails to load is the reader's to report, once it runs.
  await image.decode().catch(() => undefined);
  await new Promise(requestAnimationFrame);
}

void main();
