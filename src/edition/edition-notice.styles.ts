import { css } from 'lit';

/**
 * A small card under the title bar, at the start edge of the reading direction's line (logical
 * properties: it mirrors in a right-to-left document), over the pages but leaving the bars free.
 */
export const styles = css`
  :host {
    position: fixed;
    z-index: 5;
    inset-block-start: calc(56px + 8px + env(safe-area-inset-top, 0px));
    inset-inline: 8px;
    display: flex;
    justify-content: center;
    pointer-events: none;
  }

  .card {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 4px 8px;
    max-inline-size: calc(480rem / 16);
    padding-block: 4px;
    padding-inline: 16px 4px;
    border-radius: 12px;
    background: var(--surface);
    color: var(--on-surface);
    box-shadow:
      0 2px 8px color-mix(in srgb, var(--on-surface) 24%, transparent),
      inset 0 0 0 1px color-mix(in srgb, var(--on-surface) 16%, transparent);
    font: 1rem / 1.5rem var(--font);
    pointer-events: auto;
  }

  p {
    flex: 1 1 12rem;
    margin: 0;
    padding-block: 8px;
  }

  .actions {
    display: flex;
    gap: 4px;
    margin-inline-start: auto;
  }

  button {
    min-width: 48px;
    min-height: 48px;
    padding-inline: 16px;
    border: 0;
    border-radius: 24px;
    background: transparent;
    color: var(--on-surface);
    font: inherit;
    cursor: pointer;
  }

  .reload {
    border: 1px solid var(--accent);
    font-weight: 600;
  }

  button:focus-visible {
    outline: 2px solid var(--on-surface);
    outline-offset: 2px;
  }

  @media (forced-colors: active) {
    .card {
      border: 1px solid CanvasText;
    }
  }
`;
