import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { VersionQuery } from './about/version';
import type { AppShell } from './dialogs/app-shell';
import { Navigator } from './dialogs/navigator';
import './reader/pdf-view-widget';
import { themeProperties } from './theme';
import { ViewportHeightController } from './viewport-height';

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

  readonly shell: AppShell = {
    navigator: new Navigator(),
    addOverlay: (node) => this.renderRoot.appendChild(node),
  };

  constructor() {
    super();
    new ViewportHeightController(this);
  }

  protected override render() {
    return html`<pdf-view-widget
      .shell=${this.shell}
      .versionQuery=${this.versionQuery}
    ></pdf-view-widget>`;
  }
}
