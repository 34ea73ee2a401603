/*
 * Shows the shipped packages as a full-screen list of collapsible entries. Connecting the element
 * starts the fetch, whose outcome is stored in `load`; as that is reactive state, each assignment
 * makes Lit render again, and `renderList` picks the view from its `kind`. Each licence text goes
 * through `licenceBlocks`, and `block` turns the results into markup that reflows to the screen.
 */
import { css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ModalRoute } from '../dialogs/modal-route';
import { report } from '../error-report';
import { icons } from '../icons';
import { fullScreenDialogStyles, iconButtonStyles, titledScreenStyles } from '../shared-styles';
import type { LicenceEntry } from './licence-entry';
import { licenceBlocks, type LicenceBlock } from './licence-text';
import { APPLICATION_NAME } from './about-content';

/**
 * The entries exist only in the `loaded` variant, so code has to test `kind` before it can reach
 * them.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: LicenceEntry[] };

/** Every third-party package the app ships, with its licence text, as the build listed them. */
@customElement('licence-viewer')
export class LicenceViewer extends ModalRoute {
  /**
   * The local sheet comes last so that it wins over the shared ones at equal specificity. Within
   * it, the depth rules must stay below `.text .item`, whose `margin` shorthand is equally
   * specific and would otherwise reset their indent. Depth 0 needs no rule, as it stays at the
   * left edge. The triangle is one line high (`1lh`), which keeps it level with the first line of
   * a name that wraps.
   */
  static override styles = [
    fullScreenDialogStyles,
    titledScreenStyles,
    iconButtonStyles,
    css`
      header {
        display: flex;
        flex: none;
        align-items: center;
        gap: 8px;
        height: 56px;
        padding: var(--inset-top) var(--inset-right) 0 var(--inset-left);
        background: var(--title-bar-background);
        border-radius: 0 0 var(--title-bar-radius) var(--title-bar-radius);
      }

      .list {
        flex: 1;
        padding: 16px calc(16px + var(--inset-right)) calc(16px + var(--inset-bottom))
          calc(16px + var(--inset-left));
        overflow-y: auto;
        overscroll-behavior: contain;
      }

      .app {
        margin: 0 0 16px;
        text-align: center;
      }

      details {
        border-bottom: 1px solid rgb(0 0 0 / 0.12);
      }

      /* The triangle in a column of its own, so that a long name wraps beside it, never
         leaving it alone on a line; the focus ring goes round both, clear of the glyph. */
      summary {
        display: grid;
        grid-template-columns: 16px 1fr;
        gap: 8px;
        min-height: 48px;
        padding: 12px 8px;
        box-sizing: border-box;
        list-style: none;
        border-radius: 4px;
        cursor: pointer;
      }

      summary::-webkit-details-marker {
        display: none;
      }

      summary:focus-visible {
        outline: 2px solid currentColor;
        outline-offset: -2px;
      }

      .triangle {
        display: flex;
        align-items: center;
        justify-content: center;
        height: 1lh;
      }

      .triangle::before {
        content: '';
        border-block: 5px solid transparent;
        border-inline-start: 7px solid currentColor;
        transition: rotate 0.15s;
      }

      details[open] .triangle::before {
        rotate: 90deg;
      }

      .name {
        min-width: 0;
        overflow-wrap: anywhere;
      }

      .licence {
        color: rgb(0 0 0 / 0.6);
        font-size: 0.875rem;
      }

      /* A licence's identifiers ("Apache-2.0") never break inside; only between them. */
      .licence span {
        white-space: nowrap;
      }

      /* The licence text reflowed to the screen's width (licence-text.ts). */
      .text {
        margin: 0 8px 16px;
        font-size: 0.875rem;
        line-height: 1.45;
        overflow-wrap: break-word;
      }

      .text p,
      .text h3 {
        margin: 0 0 0.75em;
      }

      .text h3 {
        font-size: inherit;
        font-weight: 600;
      }

      .text hr {
        margin: 0 0 0.75em;
        border: 0;
        border-top: 1px dashed rgb(0 0 0 / 0.38);
      }

      .text .centred {
        text-align: center;
      }

      .text .item {
        display: grid;
        grid-template-columns: 2.25em 1fr;
        margin: 0 0 0.75em;
      }

      .text .depth-1 {
        margin-inline-start: 1em;
      }

      .text .depth-2 {
        margin-inline-start: 2em;
      }
    `,
  ];

  /**
   * Set as a property by whoever opens the viewer, before it is pushed, so the first render
   * already shows it.
   */
  @property({ attribute: false }) version = '';
  @state() private load: Load = { kind: 'loading' };

  /**
   * Runs on every connection, so an element put back into the page fetches again, keeping the
   * previous result on show meanwhile. The promise can be dropped because `fetchList` catches a
   * failed load itself.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.fetchList();
  }

  /**
   * Only the part under the application name depends on `load`, so the Back button is there while
   * the list loads and after a failure.
   */
  protected override render() {
    return html`<dialog aria-labelledby="licences-title">
      <header>
        <button class="icon-button" aria-label="Back" @click=${this.requestClose}>
          ${icons.arrowBack}
        </button>
        <h2 id="licences-title">Licenses</h2>
      </header>
      <div class="list">
        <p class="app">${APPLICATION_NAME} ${this.version}</p>
        ${this.renderList()}
      </div>
    </dialog>`;
  }

  private renderList() {
    switch (this.load.kind) {
      case 'loading':
        return html`<p role="status">Loading…</p>`;
      case 'failed':
        return html`<p role="alert">The list of licenses could not be loaded.</p>`;
      case 'loaded':
        // The blocks of every entry are built on each render, closed ones included. A licence such
        // as "MIT OR Apache-2.0" becomes three unbreakable spans with plain spaces between them,
        // the only places it may wrap. An empty licence leaves out the whole span, just as
        // `accessibleName` then leaves out the comma.
        return this.load.entries.map(
          (e) =>
            html`<details>
              <summary aria-label=${accessibleName(e)}>
                <span class="triangle" aria-hidden="true"></span>
                <span class="name"
                  >${breakable(e.name)}
                  ${e.version}${
                    e.license
                      ? html` <span class="licence"
                          >${e.license.split(' ').map((id, i) => html`${i ? ' ' : ''}<span>${id}</span>`)}</span
                        >`
                      : nothing
                  }</span
                >
              </summary>
              <div class="text">${licenceBlocks(e.text).map(block)}</div>
            </details>`,
        );
    }
  }

  private async fetchList(): Promise<void> {
    try {
      const response = await fetch('licenses.json');
      // `fetch` rejects only when no response arrives; a 404 resolves normally, so it has to be
      // turned into an error here to reach the failed state.
      if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`);
      // The cast checks nothing at run time: the file has to hold a JSON array of `LicenceEntry`
      // objects.
      this.load = { kind: 'loaded', entries: (await response.json()) as LicenceEntry[] };
    } catch (error) {
      this.load = { kind: 'failed' };
      report('The list of licenses could not be loaded', error);
    }
  }
}

/**
 * An entry as it is heard: its name, version and licence apart, as the screen shows them. Left
 * to the browser, the name's break points and the licence's words run together.
 */
const accessibleName = (e: LicenceEntry) =>
  e.license ? `${e.name} ${e.version}, ${e.license}` : `${e.name} ${e.version}`;

/** A package name may wrap after its dots, colons and slashes: `androidx.core:core`. */
const breakable = (name: string) =>
  name.split(/(?<=[./:])/).map((part, i) => html`${i ? html`<wbr />` : nothing}${part}`);

/**
 * Puts a break before each line but the first, so two lines get one `<br>` and none trails at the
 * end.
 */
const lines = (texts: readonly string[]) =>
  texts.map((text, i) => html`${i ? html`<br />` : nothing}${text}`);

/**
 * Has one case for each kind of `LicenceBlock`. A kind added there needs a case here too, since
 * Lit draws nothing for an undefined result.
 */
function block(b: LicenceBlock) {
  switch (b.kind) {
    case 'rule':
      return html`<hr />`;
    case 'heading':
      return html`<h3>${b.text}</h3>`;
    case 'item':
      return html`<div class="item depth-${b.depth}">
        <span>${b.marker}</span><span>${b.text}</span>
      </div>`;
    case 'paragraph':
      return html`<p class="depth-${b.depth}">${lines(b.lines)}</p>`;
    case 'centred':
      return html`<p class="centred">${lines(b.lines)}</p>`;
  }
}
