import { css } from 'lit';
import { iconButtonStyles } from '../shared-styles';

/**
 * The player over the foot of the paging view: a rounded bar in the accent, its controls right
 * to left as the book reads, each a 48 px touch. It takes no height from the pages: its negative
 * margin lays it over them.
 */
export const styles = [
  iconButtonStyles,
  css`
    :host {
      --bar-height: 56px;
      --bar-gap: 8px;
      flex: none;
      position: relative;
      z-index: 2;
      display: flex;
      justify-content: center;
      height: var(--bar-height);
      margin: calc(-1 * (var(--bar-height) + var(--bar-gap))) 0 var(--bar-gap);
      pointer-events: none;
    }

    .bar {
      display: flex;
      align-items: center;
      gap: 4px;
      box-sizing: border-box;
      max-width: calc(100% - 16px);
      padding: 4px 8px;
      border-radius: 28px;
      background: var(--accent);
      color: #fff;
      box-shadow: 0 2px 6px rgb(0 0 0 / 0.35);
      pointer-events: auto;
    }

    .speed {
      flex: none;
      min-width: 64px;
      height: 48px;
      padding: 0 12px;
      border: 2px solid rgb(255 255 255 / 0.8);
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
      cursor: pointer;
    }

    .speed:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }

    .status {
      min-width: 0;
      margin: 0 8px;
      font-size: 0.875rem;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }

    svg {
      fill: currentColor;
    }
  `,
];
