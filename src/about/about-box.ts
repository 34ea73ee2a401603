import { reportUncaught } from '../error-report';
import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { launchURL } from '../components/url_opener';
import type { AppShell } from '../dialogs/app-shell';
import { ModalRoute, pushModal } from '../dialogs/modal-route';
import { glyphIcon, icons } from '../icons';
import { ABOUT_LINKS, APPLICATION_NAME, LEGALESE } from './about-content';
import { styles } from './about-box.styles';
import { LicenceViewer } from './licence-viewer';

/**
 * The about box: name, version, icon, credits, the five link buttons, and the way to the licence
 * viewer. The version is the one known when the box opened; a later lookup does not change it.
 */
@customElement('about-box')
export class AboutBox extends ModalRoute {
  static override styles = styles;

  @property({ attribute: false }) version = '';
  @property({ attribute: false }) shell?: AppShell;

  protected override render() {
    return html`<dialog aria-labelledby="name">
      <div class="head">
        <div class="app-icon">${icons.bookOutlined}</div>
        <div>
          <h2 id="name">${APPLICATION_NAME}</h2>
          <p class="version">${this.version}</p>
          <p class="legalese">${LEGALESE}</p>
        </div>
      </div>
      <div class="extra">
        <div class="links">
          ${ABOUT_LINKS.map(
            (link) =>
              html`<button
                class="icon-button"
                aria-label=${link.name}
                @click=${() => launchURL(link.url).catch(reportUncaught)}
              >
                ${glyphIcon(link.glyph)}
              </button>`,
          )}
        </div>
      </div>
      <div class="actions">
        <button class="licences" @click=${this.openLicences}>View licenses</button>
        <button class="close" autofocus @click=${this.requestClose}>Close</button>
      </div>
    </dialog>`;
  }

  private readonly openLicences = (): void => {
    if (!this.shell) return;
    const viewer = new LicenceViewer();
    viewer.version = this.version;
    pushModal(this.shell, viewer);
  };
}

/** Opens the about box over the reader with the version known now. */
export function showAboutBox(shell: AppShell, version: string): void {
  const box = new AboutBox();
  box.version = version;
  box.shell = shell;
  pushModal(shell, box);
}
