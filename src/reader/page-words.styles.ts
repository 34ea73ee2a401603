import { css } from 'lit';

/**
 * The words over a page: each line a box at its printed place, its words flowing in it at their
 * printed widths, their glyphs transparent and stretched to their boxes, so that a selection
 * lights up the printed words. Sizes follow the layer's drawn height, at fit and zoomed alike.
 */
export const styles = css`
  /* Over the image, at the size it is drawn: at fit, the scan's shape as large as fits in its
     page (as the view measures it), never enlarged, as the image's max-width and max-height draw it;
     zoomed, the size the zoom lays the image out at, where its auto margins put it. */
  :host {
    --fit: min(var(--page) / var(--scan-width), var(--page-height) / var(--scan-height), 1px);
    --drawn-width: var(--zoom-width, calc(var(--scan-width) * var(--fit)));
    --drawn-height: var(--zoom-height, calc(var(--scan-height) * var(--fit)));
    position: absolute;
    /* Over the page's tiles, where it has some in view (page-view.styles.ts). */
    z-index: 1;
    left: max(0px, (var(--page) - var(--drawn-width)) / 2);
    top: max(0px, (var(--page-height) - var(--drawn-height)) / 2);
    width: var(--drawn-width);
    height: var(--drawn-height);
    /* Its size is its own: nothing inside lays out anything outside. */
    contain: size layout style;
    font-family: sans-serif;
    color: transparent;
    /* Forced colours would paint the words over their own print. */
    forced-color-adjust: none;
    /* Only the words select: a long press between them, or on a page with none, does what it
       does on the image (nothing), rather than the browser taking the nearest word. */
    -webkit-user-select: none;
    user-select: none;
    -webkit-touch-callout: none;
  }

  /* A mouse drags a selection; a finger's long press takes a word and the platform's handles
     extend it; Ctrl+A takes the page's. The paging view's gestures go on around it. */
  .line {
    -webkit-user-select: text;
    user-select: text;
    -webkit-touch-callout: default;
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
    font-size: calc(var(--size) * var(--drawn-height));
    line-height: calc(var(--line) * var(--drawn-height));
  }

  /* Laid out at four times their size and drawn at a quarter of it: the words of a small print
     keep a font size an audit of legible text passes (12 px and up for a line of 3 px), the
     boxes and the glyphs drawn exactly as at their own size. */
  .glyphs {
    display: inline-block;
    white-space: pre;
    font-size: calc(var(--size) * var(--drawn-height) * 4);
    line-height: calc(var(--line) * var(--drawn-height) * 4);
    transform: scale(calc(var(--stretch) / 4), 0.25);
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

  /* The match the reader stepped to, among the page's marks. */
  .word.found.current {
    background: rgb(255 150 0 / 60%);
    outline-width: 3px;
    outline-offset: 2px;
  }

  /* The line being read aloud, over its print as a search's marks are, the print reading
     through it; its words still take a search's marks over it. */
  .line.spoken {
    background: rgb(0 150 255 / 22%);
    mix-blend-mode: multiply;
    outline: 2px solid var(--accent, #9a4700);
    outline-offset: 2px;
    border-radius: 3px;
  }

  ::selection {
    color: transparent;
    background: rgb(0 90 200 / 30%);
  }

  @media (forced-colors: active) {
    .word.found,
    .line.spoken {
      outline-color: Highlight;
      background: transparent;
    }
  }
`;
