import { css, html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import './global.css';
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

  readonly shell: AppShell = {
    navigator: new Navigator(),
    addOverlay: (node) => this.renderRoot.appendChild(node),
  };

  constructor() {
    super();
    new ViewportHeightController(this);
  }

  protected override render() {
    return html`<pdf-view-widget .shell=${this.shell}></pdf-view-widget>`;
  }
}

export function main(): void {
  document.body.append(new MainApp());
}

main();
