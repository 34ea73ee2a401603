import { css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ModalRoute } from '../dialogs/modal-route';
import { report } from '../error-report';
import { icons } from '../icons';
import { fullScreenDialogStyles, iconButtonStyles } from '../shared-styles';
import type { LicenceEntry } from './licence-entry';
import { APPLICATION_NAME } from './about-content';

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: LicenceEntry[] };

/** Every third-party package the app ships, with its licence text, as the build listed them. */
@customElement('licence-viewer')
export class LicenceViewer extends ModalRoute {
  static override styles = [
    fullScreenDialogStyles,
    iconButtonStyles,
    css`
      dialog {
        background: var(--background, #fff);
        color: var(--on-background, #000);
      }

      dialog[open] {
        display: flex;
        flex-direction: column;
      }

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

      h2 {
        margin: 0;
        color: var(--title-color);
        font-size: var(--title-size);
        font-weight: 400;
      }

      /* The accent under the navigation bar, below or at a side, whose icons are white; the
         list scrolls on beneath it. */
      dialog::after {
        content: '';
        position: fixed;
        inset: 0;
        pointer-events: none;
        background:
          linear-gradient(to right, var(--title-bar-background) var(--inset-left), transparent 0),
          linear-gradient(to left, var(--title-bar-background) var(--inset-right), transparent 0),
          linear-gradient(to top, var(--title-bar-background) var(--inset-bottom), transparent 0);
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

      summary {
        min-height: 48px;
        padding: 12px 0;
        box-sizing: border-box;
        cursor: pointer;
      }

      .licence {
        color: rgb(0 0 0 / 0.6);
        font-size: 14px;
      }

      pre {
        margin: 0 0 16px;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
        font-size: 12px;
      }
    `,
  ];

  @property({ attribute: false }) version = '';
  @state() private load: Load = { kind: 'loading' };

  override connectedCallback(): void {
    super.connectedCallback();
    void this.fetchList();
  }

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
        return this.load.entries.map(
          (e) =>
            html`<details>
              <summary>
                ${e.name}
                ${e.version}${e.license ? html` <span class="licence">${e.license}</span>` : nothing}
              </summary>
              <pre>${e.text}</pre>
            </details>`,
        );
    }
  }

  private async fetchList(): Promise<void> {
    try {
      const response = await fetch('licenses.json');
      if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`);
      this.load = { kind: 'loaded', entries: (await response.json()) as LicenceEntry[] };
    } catch (error) {
      this.load = { kind: 'failed' };
      report('The list of licenses could not be loaded', error);
    }
  }
}
