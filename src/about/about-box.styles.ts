/*
 * Gives the about box's dialog its size, colours and inner layout, as an array that Lit applies in
 * order: the shared icon-button rules first, then this sheet. The header, the link row and the
 * action row all wrap, so a narrow screen or large text makes the box taller instead of pushing
 * content past its edge. Beyond its maximum height the dialog scrolls.
 */
import { css } from 'lit';
import { iconButtonStyles } from '../shared-styles';

/**
 * Order matters here: a media query adds no specificity, so the narrow-screen and forced-colours
 * rules win only because they follow the plain `dialog` and button rules, as `.legalese` follows
 * the margin it shares with `.version`. The width is 560px from a 640px screen up, and the screen
 * less 80px below that. On a 320px screen at default text size the narrow rule leaves 320 - 32 -
 * 32 = 256px inside, enough for five 48px buttons (240px).
 */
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

    /* A phone under 360 px (or large text): a narrower margin leaves the links one row. */
    @media (max-width: 22.45em) {
      dialog {
        width: calc(100% - 32px);
        padding: 24px 16px;
      }
    }

    dialog::backdrop {
      background: rgb(0 0 0 / 0.54);
    }

    /* The name and credits beside the icon, or under it where large text leaves them too
       narrow there. */
    .head {
      display: flex;
      flex-wrap: wrap;
      gap: 24px;
      align-items: flex-start;
    }

    .head > div:last-child {
      flex: 1 1 0;
      min-width: min(100%, 8.5em);
      overflow-wrap: anywhere;
    }

    .app-icon svg {
      display: block;
      width: 24px;
      height: 24px;
      fill: currentColor;
    }

    h2 {
      margin: 0;
      font-size: 1.5rem;
      font-weight: 400;
    }

    .version,
    .legalese {
      margin: 8px 0 0;
      font-size: 0.875rem;
    }

    .legalese {
      margin-top: 16px;
      font-size: 0.75rem;
    }

    /* Five 48 px buttons: a second row rather than a button off the box's edge. */
    .links {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      margin-top: 16px;
    }

    .links .icon-button {
      color: rgb(0 0 0 / 0.7);
    }

    /* The ring opaque, though the glyph is not. */
    .links .icon-button:focus-visible {
      outline-color: #000;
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
      font: 500 0.875rem var(--font, sans-serif);
      cursor: pointer;
    }

    .actions button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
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
