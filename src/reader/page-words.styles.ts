import { css } from 'lit';

/**
 * The words over a page: each line a box at its printed place, its words flowing in it at their
 * printed widths, their glyphs transparent and stretched to their boxes, so that a selection
 * lights up the printed words. Sizes follow the layer's own (a size container), at fit and
 * zoomed alike.
 */
export const styles = css`
  :host {
    container-type: size;
    font-family: sans-serif;
    color: transparent;
    /* Held still for a touch: a finger pages, pinches and long-presses as on the image. */
    -webkit-user-select: none;
    user-select: none;
    -webkit-touch-callout: none;
  }

  /* A mouse or a keyboard selects and copies the words. */
  @media (any-pointer: fine) {
    :host {
      -webkit-user-select: text;
      user-select: text;
    }
  }

  .line {
    position: absolute;
    left: calc(var(--left) * 100%);
    top: calc(var(--top) * 100%);
    width: calc(var(--width) * 100%);
    height: calc(var(--height) * 100%);
    margin: 0;
    /* The spaces between words take no room: each word's gap is its own margin. */
    font-size: 0;
    line-height: 1;
    white-space: nowrap;
  }

  .word {
    display: inline-block;
    vertical-align: top;
    width: calc(var(--width) * 100%);
    height: 100%;
    margin-inline-start: calc(var(--gap) * 100%);
    font-size: calc(var(--size) * 100cqh);
    line-height: calc(var(--line) * 100cqh);
  }

  .glyphs {
    display: inline-block;
    white-space: pre;
    transform: scaleX(var(--stretch));
    transform-origin: left top;
  }

  .line[dir='rtl'] .glyphs {
    transform-origin: right top;
  }

  .word.found {
    /* Over the printed word, which still reads through it. */
    background: rgb(255 214 0 / 45%);
    mix-blend-mode: multiply;
    outline: 2px solid var(--accent, #9a4700);
    outline-offset: 1px;
    border-radius: 2px;
  }

  ::selection {
    color: transparent;
    background: rgb(0 90 200 / 30%);
  }

  @media (forced-colors: active) {
    .word.found {
      outline-color: Highlight;
      background: transparent;
    }
  }
`;
