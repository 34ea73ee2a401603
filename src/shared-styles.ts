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

/**
 * A screen over the reader with a title bar and a list that scrolls beneath the system bars: its
 * colours, its column, its title, and the accent under the navigation bar (below, or at a side),
 * whose icons are white. Each screen lays out its own title bar.
 */
export const titledScreenStyles = css`
  dialog {
    background: var(--background, #fff);
    color: var(--on-background, #000);
  }

  dialog[open] {
    display: flex;
    flex-direction: column;
  }

  h2 {
    margin: 0;
    color: var(--title-color);
    font-size: var(--title-size);
    font-weight: 400;
  }

  dialog::after {
    content: '';
    position: fixed;
    inset: 0;
    pointer-events: none;
    background:
      linear-gradient(to right, var(--title-bar-background) var(--inset-left), transparent 0),
      linear-gradient(to left, var(--title-bar-background) var(--inset-right), transparent 0),
      linear-gradient(to top, var(--title-bar-background) var(--inset-bottom), transparent 0);
  }
`;
