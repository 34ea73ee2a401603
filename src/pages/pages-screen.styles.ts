/*
 * Lays out the pages screen: a title bar that keeps its height, with the search on a row of its
 * own, above a grid of thumbnails that takes the height left and scrolls by itself. The rules lean
 * on what `PagesScreen` writes while it runs. It sets `--page-shape` on the grid, which the frames
 * inherit, and an aspect ratio on a frame of another shape, which wins over the rule here. The
 * current page is styled through `aria-current`, so the look and what a screen reader hears cannot
 * drift apart. In the other direction, the screen reads the laid-out rows back to learn how far
 * the up and down arrows move.
 */
import { css } from 'lit';
import { fullScreenDialogStyles, iconButtonStyles, titledScreenStyles } from '../shared-styles';

/**
 * The shared styles come first, so at equal specificity the rules here win. The column count
 * follows the width: 360px of content fits three, as 3 × 104 + 2 × 12 = 336, and each grows to
 * 112px. Give the list items no `display` of their own, since it would override the `hidden`
 * attribute that takes pages out of a search. A frame's strict containment ignores its content
 * when sizing, so without the aspect ratio it would collapse to no height. The `.found:empty` rule
 * holds only while the template keeps no whitespace around the message.
 */
export const styles = [
  fullScreenDialogStyles,
  titledScreenStyles,
  iconButtonStyles,
  css`
    /* The grid scrolls; the screen itself never does, its header staying put. */
    dialog[open] {
      overflow: hidden;
    }

    header {
      display: flex;
      flex: none;
      flex-wrap: wrap;
      align-items: center;
      column-gap: 8px;
      min-height: 56px;
      padding: var(--inset-top) calc(16px + var(--inset-right)) 0 var(--inset-left);
      background: var(--title-bar-background);
      border-radius: 0 0 var(--title-bar-radius) var(--title-bar-radius);
      color: var(--title-bar-foreground, #fff);
    }

    h2 {
      flex: 1 1 auto;
    }

    .count {
      margin: 0 0 0 auto;
      font-size: calc(17rem / 16);
    }

    /* The search on the title bar, its whole width below the title: a light field, 48 high. */
    .search {
      box-sizing: border-box;
      flex: 1 0 100%;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0 8px;
      padding: 0 0 8px calc(16px + var(--inset-left));
    }

    .field {
      box-sizing: border-box;
      flex: 1 1 0;
      min-width: 0;
      width: 100%;
      min-height: 48px;
      padding: 0 12px;
      border: 1px solid #9e9e9e;
      border-radius: 8px;
      background: #fff;
      color: #000;
      font: inherit;
      font-size: 1rem;
      caret-color: var(--accent);
    }

    .field::placeholder {
      color: rgb(0 0 0 / 0.6);
      opacity: 1;
    }

    .field:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
      border-color: #000;
    }

    /* Beside the search, named as it shows: a reader finds it where the book's words are. */
    .read-aloud {
      flex: none;
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-width: 48px;
      min-height: 48px;
      padding: 0 14px 0 10px;
      border: 2px solid currentColor;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      cursor: pointer;
    }

    .read-aloud svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }

    .read-aloud:active {
      background: rgb(0 0 0 / 0.1);
    }

    .read-aloud:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }

    .found:empty {
      display: none;
    }

    .found {
      flex: 1 0 100%;
      margin: 6px 0 0;
      font-size: 0.875rem;
    }

    /* A result's line of context below its number, a few lines at most, the match marked. */
    .context {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      margin-top: 2px;
      overflow: hidden;
      font-size: 0.75rem;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }

    .context mark {
      background: var(--accent);
      color: #fff;
      font-weight: 600;
      border-radius: 2px;
    }

    /* As many columns as fit at a thumbnail's size, right to left as the book reads: the first
       page at the top right. */
    .grid {
      flex: 1 1 auto;
      min-height: 0;
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(104px, 1fr));
      align-items: start;
      gap: 16px 12px;
      margin: 0;
      padding: 16px calc(16px + var(--inset-right)) calc(16px + var(--inset-bottom))
        calc(16px + var(--inset-left));
      list-style: none;
      direction: rtl;
      overflow-y: auto;
      overscroll-behavior: contain;
    }

    .cell {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      padding: 4px;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: center;
      cursor: pointer;
      direction: ltr;
    }

    .cell:active {
      background: rgb(0 0 0 / 0.1);
    }

    .cell:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }

    /* The page's own shape, A-series where it is not known; its grey shows until the
       thumbnail is drawn over it, or where it cannot be had. */
    .frame {
      position: relative;
      display: block;
      width: 100%;
      /* A thumbnail arriving inside lays out this box alone, not the grid of 259 again. */
      contain: strict;
      aspect-ratio: var(--page-shape, 1 / 1.414);
      background: #f1f1f1;
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.3);
      overflow: hidden;
    }

    .frame img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }

    /* Until its pixels are decoded, the placeholder shows rather than an empty box. */
    .frame img:not(.decoded) {
      opacity: 0;
    }

    .number {
      display: inline-block;
      margin-top: 4px;
      font-size: 0.875rem;
      font-variant-numeric: tabular-nums;
      padding: 2px 10px;
      border-radius: 12px;
    }

    /* The page shown now: ringed in the accent, its number on it. */
    .cell[aria-current='page'] .frame {
      outline: 3px solid var(--accent);
      outline-offset: 2px;
    }

    .cell[aria-current='page'] .number {
      background: var(--accent);
      color: #fff;
      font-weight: 600;
    }
  `,
];
