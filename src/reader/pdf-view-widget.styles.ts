/*
 * Lays out the reader screen as a column filling its host: a title bar of its own height, then a
 * body that takes what is left and divides it between the pages and the bottom bar. The host turns
 * the system insets, inherited as custom properties, into the body's bottom padding and the corner
 * sizes, and its background paints the accent in the strips this leaves. The bars pad their own
 * sides by the same insets, so their colour runs to the edge while their controls stay clear.
 * Matches hang from the bottom bar, outside the flow, and media queries adjust the result for
 * narrow windows, more contrast and forced colours.
 */
import { css } from 'lit';
import { iconButtonStyles } from '../shared-styles';

/**
 * Order matters: at equal specificity the later rule wins, so this sheet can override the shared
 * button styles, and the media queries must stay below the rules they change. The corner sizes act
 * as a switch: an inset of 0 gives 0, while 24px gives min(10px, 24000px) = 10px and an accent
 * strip 34px wide. The larger bottom inset wins rather than the sum: 48px of bar and 300px of
 * keyboard pad 300px. The bottom bar must stay positioned, since the matches measure their 100%
 * from its height: 8px above it, or 8 + 56 + 8 = 72px with the player showing.
 */
export const styles = [
  iconButtonStyles,
  css`
    :host {
      display: flex;
      flex-direction: column;
      /* The body ends above the navigation bar, or above the keyboard while it is open; the
         bottom bar's orange goes on underneath, edge to edge. */
      --body-inset: max(var(--inset-bottom), var(--keyboard-inset));
      box-sizing: border-box;
      height: 100%;
      padding-bottom: var(--body-inset);
      overflow: hidden;
      /* A cutout or a navigation bar at a side (landscape): the pages' white rounds its corners
         against the accent there, as the bars round theirs against the white. */
      --corner-left: min(10px, var(--inset-left) * 1000);
      --corner-right: min(10px, var(--inset-right) * 1000);
      /* The accent under every system bar (white icons on it): the navigation bar below, or at
         a side in landscape, beside the paging view's margin and under its rounded corners. */
      background:
        linear-gradient(
          to right,
          var(--accent) calc(var(--inset-left) + var(--corner-left)),
          transparent 0
        ),
        linear-gradient(
          to left,
          var(--accent) calc(var(--inset-right) + var(--corner-right)),
          transparent 0
        ),
        linear-gradient(to top, var(--accent) var(--body-inset), var(--background) 0)
          var(--background);
      -webkit-tap-highlight-color: transparent;
    }

    svg {
      fill: currentColor;
    }

    /* Title bar: under the status bar, its controls below it. Where the title and the actions
       do not fit side by side (large text, a very narrow window), the actions go to a second
       row, at the end; a title that cannot fit even alone breaks rather than being cut. */
    .title-bar {
      position: relative;
      z-index: 1;
      flex: none;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      min-height: 56px;
      padding: var(--inset-top) var(--inset-right) 0 var(--inset-left);
      background: var(--title-bar-background);
      border-radius: 0 0 var(--title-bar-radius) var(--title-bar-radius);
      color: var(--title-bar-foreground);
    }

    .leading {
      flex: none;
      display: flex;
      justify-content: center;
      width: 56px;
    }

    .title {
      flex: 1 1 auto;
      margin: 0 0 0 16px;
      color: var(--title-color);
      font-size: var(--title-size);
      font-weight: 400;
      overflow-wrap: anywhere;
    }

    .actions {
      flex: none;
      display: flex;
      align-items: center;
      margin-left: auto;
    }

    /* The counter opens the pages screen: a button that keeps its look, its text where it
       stood (12 px of padding and 8 of margin make the 20 it had), with the 48 px of a touch. */
    .counter {
      min-width: 48px;
      min-height: 48px;
      margin-right: 8px;
      padding: 0 12px;
      border: 0;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: calc(17rem / 16);
      font-variant-numeric: tabular-nums;
      cursor: pointer;
    }

    .counter:active {
      background: rgb(0 0 0 / 0.1);
    }

    .counter:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }

    /* Body: the pages and the bottom bar share the height 9 : 1, but for the bar never less
       than its controls need (a phone on its side, the keyboard up): the pages take the rest. */
    .body {
      flex: 1 1 auto;
      display: flex;
      flex-direction: column;
      min-height: 0;
    }

    /* Its share of the height, or its content's where that is more (its automatic minimum). */
    .bottom-bar {
      position: relative;
      flex: 1 1 0;
      display: flex;
      padding: 0 var(--inset-right) 0 var(--inset-left);
      background: var(--accent);
      border-radius: 10px 10px 0 0;
    }

    /* A margin rather than the bar's padding, so the bar's share of the height stays exact.
       The padding holds the buttons' 48 px touch; where the three controls do not fit side by
       side (large text, under 320 px) they go on in a second row rather than being cut. */
    .row {
      display: flex;
      flex: 1;
      flex-wrap: wrap;
      align-items: center;
      align-content: center;
      justify-content: space-evenly;
      gap: 8px 0;
      min-width: 0;
      margin-bottom: 3px;
      padding: 4px 0;
    }

    .raised {
      display: inline-flex;
      flex: 0 1 auto;
      align-items: center;
      gap: 8px;
      box-sizing: border-box;
      min-height: 40px;
      padding: 10px 24px 10px 16px;
      border: 0;
      border-radius: 20px;
      background: var(--surface);
      box-shadow:
        0 1px 2px rgb(0 0 0 / 0.3),
        0 1px 3px 1px rgb(0 0 0 / 0.15);
      color: var(--accent);
      font: 500 calc(14rem / 16) / calc(20rem / 16) var(--font);
      letter-spacing: 0.1px;
      cursor: pointer;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
      touch-action: manipulation;
      position: relative;
    }

    .raised.icon-end {
      padding: 10px 16px 10px 24px;
    }

    /* Narrower than 360 px (or large text): the buttons' sides give way, never the labels. */
    @media (max-width: 22.45em) {
      .raised {
        gap: 4px;
        padding: 10px 12px 10px 8px;
      }

      .raised.icon-end {
        padding: 10px 8px 10px 12px;
      }
    }

    .raised:active {
      background: color-mix(in srgb, var(--accent) 12%, var(--surface));
    }

    .raised span {
      min-width: 0;
      text-align: center;
    }

    .raised svg {
      flex: none;
      width: calc(18rem / 16);
      height: calc(18rem / 16);
    }

    /* 70 wide, wider only as the text grows, so the hint stays whole. */
    .field {
      flex: none;
      align-self: stretch;
      display: flex;
      align-items: center;
      width: max(70px, calc(70rem / 16));
      /* Over the row's padding too: a finger gets 48 high, as on the buttons. */
      margin-block: -4px;
      cursor: text;
    }

    .field input {
      box-sizing: border-box;
      width: 100%;
      /* The text sits centred, as it did between 8 above and 6 below. */
      height: max(39px, calc(39rem / 16));
      padding: 0;
      border: 0;
      border-bottom: 1px solid #9e9e9e;
      border-radius: 4px 4px 0 0;
      outline: none;
      background: transparent;
      color: var(--on-surface);
      caret-color: var(--accent);
      font: 1rem / 1.5rem var(--font);
    }

    .field input:focus {
      border-bottom-color: #000;
    }

    .field input::placeholder {
      color: rgb(0 0 0 / 0.6);
      opacity: 1;
    }

    .raised:focus-visible {
      outline: 2px solid #000;
      outline-offset: 2px;
    }

    /* The buttons look 40 high; a finger gets 48 (the row's padding and gap leave room). */
    .raised::before {
      content: '';
      position: absolute;
      inset: -4px 0;
    }

    /* Heard, not seen. */
    /* A search's matches, over the foot of the pages: laid over them, so that the paging view
       keeps its size (and a zoomed page its zoom) as the bar comes and goes. */
    .matches {
      position: absolute;
      z-index: 1;
      bottom: calc(100% + 8px);
      left: 50%;
      transform: translateX(-50%);
      box-sizing: border-box;
      display: flex;
      /* Where large text leaves no room beside the buttons, the count takes a row of its own. */
      flex-wrap: wrap;
      justify-content: center;
      align-items: center;
      gap: 0 4px;
      width: max-content;
      max-width: calc(100% - 16px);
      padding: 0 4px;
      border-radius: 24px;
      background: var(--surface);
      box-shadow:
        0 1px 2px rgb(0 0 0 / 0.3),
        0 2px 6px 2px rgb(0 0 0 / 0.15);
      color: var(--accent);
    }

    .matches.over-aloud {
      bottom: calc(100% + 8px + 56px + 8px);
    }

    .match-count {
      min-width: min(8em, 100%);
      margin: 0;
      font: 500 calc(14rem / 16) / calc(20rem / 16) var(--font);
      font-variant-numeric: tabular-nums;
      text-align: center;
      white-space: nowrap;
    }

    .end-search {
      color: var(--on-surface);
    }

    .announcer {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }

    /* More contrast: on the darker bar the field's text, hint and underline are light. */
    @media (prefers-contrast: more) {
      .field input,
      .field input:focus {
        border-bottom-color: #fff;
        color: #fff;
        caret-color: #fff;
      }

      .field input::placeholder {
        color: #fff;
      }
    }

    /* Forced colours drop fills and shadows: the page-turn buttons keep an edge. */
    @media (forced-colors: active) {
      .raised {
        border: 1px solid ButtonText;
      }
    }
  `,
];
