import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';
import './main-app';

/**
 * The first screen as HTML with declarative shadow roots, for index.html (scripts/plugins/prerender.ts): the
 * browser paints it before any script runs, and the elements take it over when they load.
 */
export function prerenderFirstScreen(): string {
  return collectResultSync(render(html`<main-app></main-app>`));
}
