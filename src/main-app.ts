import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { VersionQuery } from './about/version';
import { showAlertDialog } from './dialogs/alert-dialog';
import type { AppShell } from './dialogs/app-shell';
import type { Speech } from './platform/speech';
import { Navigator } from './dialogs/navigator';
import { reportUncaught } from './error-report';
import './reader/pdf-view-widget';
import { whenIdle } from './animation';
import { themeProperties } from './theme';
import { ViewportHeightController } from './viewport-height';

const pagesScreen = () => import('./pages/pages-screen');

/** The application object: the theme, the one navigator, and the reader as its one screen. */
@customElement('main-app')
export class MainApp extends LitElement {
  static override styles = [
    themeProperties,
    css`
      :host {
        display: block;
        height: 100%;
      }
    `,
  ];

  // Set once the platform is known, after the first screen may already have been taken over.
  @property({ attribute: false }) versionQuery?: VersionQuery;
  /** The platform's speech, for reading the book aloud. */
  @property({ attribute: false }) speech?: () => Promise<Speech>;

  readonly shell: AppShell = {
    navigator: new Navigator(),
    addOverlay: (node) => this.renderRoot.appendChild(node),
    showAlert: (config) => {
      showAlertDialog(this.shell, config);
    },
    showAboutBox: (version) => {
      // Loaded on first use: neither the box nor its link parser is needed for the first page.
      import('./about/about-box')
        .then((about) => about.showAboutBox(this.shell, version))
        .catch(reportUncaught);
    },
    showPages: (request) => {
      pagesScreen()
        .then((pages) => pages.showPagesScreen(this.shell, request))
        .catch(reportUncaught);
    },
  };

  constructor() {
    super();
    new ViewportHeightController(this);
  }

  protected override firstUpdated(): void {
    // Nothing of the pages screen is needed for the first page; it is fetched once the app is
    // idle, so that a first tap on the counter opens it without waiting for its code.
    whenIdle(() => {
      pagesScreen().catch(reportUncaught);
    });
  }

  protected override render() {
    return html`<pdf-view-widget
      .shell=${this.shell}
      .versionQuery=${this.versionQuery}
      .speech=${this.speech}
    ></pdf-view-widget>`;
  }
}
