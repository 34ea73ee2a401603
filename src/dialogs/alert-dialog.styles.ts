/*
 * Lays out and colours the alert dialog in three nested parts: the full-screen dialog, a layer
 * that scrolls when its content is taller than the screen, and the box centred in it. The shared
 * full-screen rules come first in the array, so at equal specificity the rules here win. The
 * insets, the padding round the buttons and the barrier colour arrive as custom properties that
 * AlertDialog sets on the dialog element, while each button's look is set inline.
 */
import { css } from 'lit';
import { fullScreenDialogStyles } from '../shared-styles';

/**
 * The box takes the smaller of 400px and the layer's width less both side insets: with --inset-x
 * at 20px, a 360px screen gives 320px and a 1000px one stays at 400px. The layer spans the full
 * width, so a tap beside the box lands on the layer and leaves the dialog open; just the strips
 * above and below the layer count as overlay. The title's margin rule must follow the shared title
 * and message rule, which sets it to 0. Inline declarations beat ordinary rules, hence the
 * !important in the two media queries.
 */
export const styles = [
  fullScreenDialogStyles,
  css`
    /* The dialog element is the whole screen; the part of it outside the layer is the overlay. */
    dialog {
      position: fixed;
      inset: 0;
      display: flex;
      align-items: center;
      outline: none;
      background: transparent;
      /* Not a scroll container: WebKit scrolls a hidden overflow to bring the focused "Ok" into
         view while the box still slides in from below, and the box then rests above the
         screen. */
      overflow: clip;
    }

    dialog::backdrop {
      background: var(--barrier);
    }

    .layer {
      box-sizing: border-box;
      width: 100%;
      max-height: 100%;
      padding: var(--inset-y) 0;
      overflow-y: auto;
      overscroll-behavior: contain;
    }

    .box {
      position: relative;
      box-sizing: border-box;
      width: min(400px, 100% - 2 * var(--inset-x));
      margin: 0 auto;
      padding-top: 30px;
      border: 1px solid #607d8b;
      border-radius: 10px;
      background: var(--surface, #fff);
    }

    .close {
      position: absolute;
      top: 10px;
      right: 10px;
      width: 20px;
      height: 20px;
      padding: 0;
      border: 0;
      background: transparent;
      color: rgb(0 0 0 / 0.54);
      cursor: pointer;
    }

    /* A finger-sized target, 48 × 48, around the 20 × 20 glyph. */
    .close::before {
      content: '';
      position: absolute;
      inset: -14px;
    }

    .close:focus-visible {
      outline: 2px solid #000;
      outline-offset: 2px;
      border-radius: 2px;
    }

    .close svg {
      display: block;
      width: 20px;
      height: 20px;
      fill: currentColor;
    }

    .content {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 0 20px;
    }

    .icon svg {
      display: block;
      width: 64px;
      height: 64px;
      fill: #2196f3;
    }

    .title,
    .message {
      width: 100%;
      margin: 0;
      font-size: 1.25rem;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }

    .message {
      white-space: pre-wrap;
    }

    .title {
      margin: 15px 0 10px;
    }

    .buttons {
      display: flex;
      flex-direction: row;
      justify-content: center;
      padding: var(--buttons-padding);
    }

    .button-slot {
      padding: 0 2px;
    }

    .buttons button {
      position: relative;
      cursor: pointer;
      font-family: inherit;
      /* The label's own height, centred: a larger text size makes the button taller, not the
         label cut. */
      line-height: normal;
    }

    /* More contrast asked for: the configured fill (the theme's secondary) gives way to the
       theme's darker shade of it, over the button's own inline look. */
    @media (prefers-contrast: more) {
      .buttons button {
        background: var(--secondary) !important;
      }
    }

    /* Forced colours drop fills: the buttons keep an edge, over their own inline look. */
    @media (forced-colors: active) {
      .buttons button {
        border: 1px solid ButtonText !important;
      }
    }

    .buttons button:focus-visible {
      outline: 2px solid #000;
      outline-offset: 2px;
    }

    /* A finger gets 48 high though the button is 40: its margin leaves room. */
    .buttons button::before {
      content: '';
      position: absolute;
      inset: -4px 0;
    }

    /* Touch feedback, kept inside the rounded corners. */
    .buttons button:active::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: inherit;
      background: rgb(0 0 0 / 0.12);
    }
  `,
];
