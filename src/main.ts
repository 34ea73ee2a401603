import { css, html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import './global.css';
import { VersionQuery } from './about/version';
import type { AppShell } from './dialogs/app-shell';
import { Navigator } from './dialogs/navigator';
import './reader/pdf-view-widget';
import { installErrorReport } from './error-report';
import { loadPlatform, registerPlatform } from './platform';
import { routeBackButton } from './platform/back-button';
import { applySystemInsets } from './platform/system-insets';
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

  versionQuery?: VersionQuery;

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

export function main(): void {
  installErrorReport();
  const platform = loadPlatform();
  void registerPlatform(platform);
  const app = new MainApp();
  app.versionQuery = new VersionQuery(async () => (await platform).version());
  void platform.then(({ backButton, systemInsets, keepForOffline }) => {
    if (backButton) routeBackButton(backButton, app.shell.navigator);
    systemInsets?.follow((insets) => applySystemInsets(document.documentElement.style, insets));
    keepForOffline?.();
  });
  document.body.append(app);
}

main();
