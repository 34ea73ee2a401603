import type { Plugin } from 'vite';
import { ACCENT, cssColor } from '../../src/theme.ts';
import { insertAt } from '../html-rewrite.ts';
import { webManifest } from '../web-manifest.ts';

/** Text as an HTML attribute's value. */
const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * What the page says of itself, from the one source of each (in the dev server too): the
 * browser's bar in the accent, the installed app's description for search results; and the
 * check that sends too old an engine to a plain page.
 */
export function pageMeta(): Plugin {
  return {
    name: 'zerivane:page-meta',
    // Before Vite's own changes: the dev server adds a module script of its own (its client),
    // and the page's one is the one to come after the engine check.
    transformIndexHtml: {
      order: 'pre',
      handler(page) {
        const meta =
          `\n    <meta name="theme-color" content="${cssColor(ACCENT)}" />` +
          `\n    <meta name="description" content="${attribute(webManifest.description ?? '')}" />`;
        const html = insertAt(
          page,
          '<meta name="color-scheme" content="only light" />',
          meta,
          'after',
        );
        // Deferred, so it holds back no paint, and before the app, so it runs first
        // (public/engine-check.js); written here, as the bundler would warn of a classic script.
        return insertAt(
          html,
          '<script type="module"',
          '<script defer src="engine-check.js"></script>\n    ',
          'before',
        );
      },
    },
  };
}
