import { css } from 'lit';

/** A round 48 × 48 button around a 24 px glyph, as in title bars and icon rows. */
export const iconButtonStyles = css`
  .icon-button {
    display: grid;
    flex: none;
    place-items: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: 0;
    border-radius: 50%;
    background: transparent;
    color: inherit;
    cursor: pointer;
  }

  .icon-button:active {
    background: rgb(0 0 0 / 0.1);
  }

  /* The keyboard's place, shown only when it comes from the keyboard. */
  .icon-button:focus-visible {
    outline: 2px solid currentColor;
    outline-offset: -2px;
  }

  .icon-button svg {
    width: 24px;
    height: 24px;
    fill: currentColor;
  }
`;

/** A <dialog> that covers the whole screen rather than sitting in its middle. */
export const fullScreenDialogStyles = css`
  :host {
    display: contents;
  }

  dialog {
    box-sizing: border-box;
    width: 100%;
    max-width: none;
    height: 100%;
    max-height: none;
    margin: 0;
    padding: 0;
    border: 0;
    font-family: var(--font, system-ui, sans-serif);
  }
`;
