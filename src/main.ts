import { css, html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import './global.css';
import './reader/pdf-view-widget';
import { themeProperties } from './theme';

/** The application object: the theme, and the reader as its one screen. */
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

  protected override render() {
    return html`<pdf-view-widget></pdf-view-widget>`;
  }
}

export function main(): void {
  document.body.append(new MainApp());
}

main();
