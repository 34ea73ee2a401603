import { css } from 'lit';

/** The paging view's scroll container, its strip of pages and their zoom. */
export const styles = css`
  /* The pages and the bottom bar share the reader's body 9 : 1. */
  :host {
    flex: 9 1 0;
    /* Clear of a cutout or a navigation bar at the side, in landscape: the accent goes on
       beside the pages from bar to bar. */
    margin: 0 var(--inset-right) 0 var(--inset-left);
    display: flex;
    min-height: 0;
    contain: strict;
  }

  .pager {
    flex: 1 1 0;
    /* Its corners rounded against the accent of a side inset (the reader sets the radii). */
    border-radius: var(--corner-left) var(--corner-right) var(--corner-right) var(--corner-left);
    background: var(--background);
    display: flex;
    min-width: 0;
    min-height: 0;
    overflow-x: auto;
    overflow-y: hidden;
    direction: rtl;
    scroll-snap-type: x mandatory;
    scrollbar-width: none;
    /* Its size comes from the body's 9 : 1 split, never from the pages; so a change elsewhere
         (the field, the counter) never lays out its pages again. */
    contain: strict;
    overscroll-behavior-x: none;
    overflow-anchor: none;
    /* A finger here is the reader's alone: it moves the pages (page-drag.ts) and pinches them
       (page-zoom.ts); the browser neither scrolls, snaps nor zooms the app for it. A zoomed
       page, a scroller, pans by itself. */
    touch-action: none;
  }

  /* What a finger, a turn and a landing move, with a transform (page-position.ts). A page is
       as wide as the view; the controller sets the width, and until it runs (the first screen)
       the window's width less the side insets is the view's. */
  .strip {
    --page: var(--page-width, calc(100vw - var(--inset-left) - var(--inset-right)));
    flex: none;
    display: flex;
    /* A layer of its own, so that a finger's move changes its transform alone: nothing is
       painted again for it (the bench's swipes drop a fifth as many frames). */
    will-change: transform;
  }

  /* The book's extent before and after the pages laid out: --pages view widths. */
  .extent {
    flex: none;
    width: calc(var(--pages, 0) * var(--page));
  }

  .page {
    flex: none;
    width: var(--page);
    /* The book's pages between it and the page laid out before it: a jump's, while the page in
       view stays until the view moves (laid-out-pages.ts). */
    margin-inline-start: calc(var(--gap, 0) * var(--page));
    display: flex;
    align-items: center;
    justify-content: center;
    overflow: hidden;
    /* Each page is laid out and painted on its own: its size comes from the view, never from
         its image, so a page coming or going touches no other. Not a size container: what it
         draws is sized from the view's measure (--page-width, --page-height) instead, for
         Chromium lays out a size container's contents again at every layout around it, a
         printed page's words and all (20 turns of the flatbed book at 4× CPU: 21 s of layout,
         two frames in three dropped; sized from the measure, 0.7 s). */
    contain: strict;
  }

  /* At rest the view holds whole pages for a wheel; snapping is off while the strip is moved
       aside (page-position.ts). */
  .page {
    scroll-snap-align: start;
    scroll-snap-stop: always;
  }

  /* At its own size, scaled down to fit, never enlarged; its own corners rounded. */
  .page img {
    display: block;
    max-width: 100%;
    max-height: 100%;
    border-radius: 10px;
    user-select: none;
    -webkit-user-drag: none;
  }

  /* Where the scan's size is known, at fit in the scan's shape (a scan pixel to a CSS pixel at
     most) whatever the size of the file drawn: its words' layer is sized the same way
     (page-words.styles.ts). Until the view is measured (the first screen, before the app runs)
     the scan's size is not set either, and the image fits by its own size alone. */
  .page.sized {
    --fit: min(var(--page) / var(--scan-width), var(--page-height) / var(--scan-height), 1px);
  }

  .page.sized img {
    width: calc(var(--scan-width) * var(--fit));
    height: calc(var(--scan-height) * var(--fit));
  }

  /* The page's full-size tiles in view, over its image and in its box, as its words' layer is
     (page-words.styles.ts), beneath the words (tile-layer.ts). */
  .tiles {
    --drawn-width: var(--zoom-width, calc(var(--scan-width) * var(--fit)));
    --drawn-height: var(--zoom-height, calc(var(--scan-height) * var(--fit)));
    position: absolute;
    left: max(0px, (var(--page) - var(--drawn-width)) / 2);
    top: max(0px, (var(--page-height) - var(--drawn-height)) / 2);
    width: var(--drawn-width);
    height: var(--drawn-height);
    overflow: hidden;
    border-radius: 10px;
    pointer-events: none;
  }

  .tiles div {
    position: absolute;
    overflow: hidden;
  }

  .tiles img {
    position: absolute;
    display: block;
    max-width: none;
    user-select: none;
    -webkit-user-drag: none;
  }

  /* A zoomed page scrolls over its image, laid out at the zoomed size so that it is drawn from
       the full scan. Auto margins centre it along an axis it does not fill yet, and, unlike
       centring by alignment, leave every edge of a larger one in reach. */
  .page.zoomed {
    align-items: flex-start;
    justify-content: flex-start;
    overflow: auto;
    overscroll-behavior: none;
    scrollbar-width: none;
    direction: ltr;
  }

  .page.zoomed img {
    flex: none;
    width: var(--zoom-width);
    height: var(--zoom-height);
    max-width: none;
    max-height: none;
    margin: auto;
  }

  /* Two fingers on a zoomed page: only the zoom moves it, not a pan the browser had begun
     (page-zoom.ts). */
  .pager.held .page.zoomed {
    overflow: hidden;
  }

  /* Over its placeholder in the same box: as its pixels arrive they cover it. */
  .page > img {
    position: relative;
  }

  .page img.failed {
    visibility: hidden;
  }

  /* In the page's place and shape until its image is drawn (page-placeholder.ts): its number,
     its thumbnail over that once there, and, if it failed, what happened and Try again. */
  .placeholder {
    position: absolute;
    inset: 0;
    margin: auto;
    width: 100%;
    height: 100%;
    display: flex;
    align-items: center;
    justify-content: center;
    overflow: hidden;
    border-radius: 10px;
    background: var(--surface);
    color: var(--on-surface);
    box-shadow: inset 0 0 0 1px color-mix(in srgb, var(--on-surface) 16%, transparent);
  }

  .page.sized .placeholder {
    width: calc(var(--scan-width) * var(--fit));
    height: calc(var(--scan-height) * var(--fit));
  }

  .placeholder .number {
    font-size: calc(40rem / 16);
    font-variant-numeric: tabular-nums;
    opacity: 0.6;
  }

  .placeholder .thumbnail {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    max-width: none;
    max-height: none;
    border-radius: 0;
  }

  .placeholder .thumbnail.missing {
    visibility: hidden;
  }

  .placeholder.failed .thumbnail {
    opacity: 0.25;
  }

  .notice {
    position: absolute;
    inset-inline: 16px;
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 12px;
    padding: 16px;
    border-radius: 12px;
    background: var(--surface);
    color: var(--on-surface);
    text-align: center;
    font: 1rem / 1.5rem var(--font);
    /* The app's words read left to right, in a view that runs the other way. */
    direction: ltr;
  }

  .notice p {
    margin: 0;
  }

  .retry {
    min-width: 48px;
    min-height: 48px;
    padding: 0 20px;
    border: 1px solid var(--accent);
    border-radius: 24px;
    background: var(--surface);
    color: var(--on-surface);
    font: inherit;
    cursor: pointer;
  }

  .retry[aria-disabled='true'] {
    cursor: progress;
    opacity: 0.7;
  }

  .retry:focus-visible {
    outline: 2px solid var(--on-surface);
    outline-offset: 2px;
  }

  .pager:focus-visible {
    outline: 2px solid #000;
    outline-offset: -2px;
  }

  /* The pages paint over their view's ring where their image meets its edge: they stop short
     of it while it shows. */
  .pager:focus-visible .page {
    clip-path: inset(2px);
  }

  /* Focused after a page typed on a screen keyboard (page-view.ts, focusPages): no ring. */
  .pager.quiet-focus:focus-visible {
    outline: none;
  }

  .pager.quiet-focus:focus-visible .page {
    clip-path: none;
  }
`;
