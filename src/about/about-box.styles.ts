import { css } from 'lit';
import { iconButtonStyles } from '../shared-styles';

export const styles = [
  iconButtonStyles,
  css`
    :host {
      display: contents;
    }

    dialog {
      box-sizing: border-box;
      width: min(560px, 100% - 80px);
      max-height: calc(100% - 48px);
      padding: 24px;
      border: 0;
      border-radius: 28px;
      background: var(--surface, #fff);
      color: var(--on-surface, #000);
      box-shadow: 0 8px 24px rgb(0 0 0 / 0.3);
      font-family: var(--font, system-ui, sans-serif);
      overflow-y: auto;
    }

    dialog::backdrop {
      background: rgb(0 0 0 / 0.54);
    }

    .head {
      display: flex;
      gap: 24px;
      align-items: flex-start;
    }

    .app-icon svg {
      display: block;
      width: 24px;
      height: 24px;
      fill: currentColor;
    }

    h2 {
      margin: 0;
      font-size: 24px;
      font-weight: 400;
    }

    .version,
    .legalese {
      margin: 8px 0 0;
      font-size: 14px;
    }

    .legalese {
      margin-top: 16px;
      font-size: 12px;
    }

    .links {
      display: flex;
      justify-content: center;
      margin-top: 16px;
    }

    .links .icon-button {
      color: rgb(0 0 0 / 0.7);
    }

    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 24px;
    }

    .actions button {
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      border-radius: 20px;
      background: transparent;
      color: var(--primary, #6200ee);
      font: 500 14px var(--font, sans-serif);
      cursor: pointer;
    }

    .actions button:active {
      background: color-mix(in srgb, var(--primary, #6200ee) 12%, transparent);
    }

    /* Forced colours drop fills and shadows: the box and its buttons keep an edge. */
    @media (forced-colors: active) {
      dialog {
        border: 1px solid CanvasText;
      }

      .actions button {
        border: 1px solid ButtonText;
      }
    }
  `,
];
