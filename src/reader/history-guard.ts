/**
 * A drag that nothing under the finger can scroll, the paging view at either end of the book
 * (or a zoomed page at its edge there), is cancelled from its first move. Left alone, the
 * browser would hand it to the document, and Chromium turns that into a swipe back or forward
 * through the history, out of the reader; `overscroll-behavior` does not stop it
 * (https://github.com/w3c/csswg-drafts/issues/7878).
 */

/**
 * Whether a drag `dx` pixels rightward scrolls anything, as Chromium chains a touch: from the
 * element under the finger outward, the first that scrolls sideways and has room left that way
 * takes it; one that sets `overscroll-behavior` (the zoomed page, the paging view) keeps it, room
 * or not. Right-to-left scrollers run negative.
 */
export function scrollsUnder(
  target: EventTarget | null,
  view: object | undefined,
  dx: number,
): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const room = el.scrollWidth - el.clientWidth;
    if (room > 0 && /auto|scroll/.test(style.overflowX)) {
      const [min, max] = style.direction === 'rtl' ? [-room, 0] : [0, room];
      // Dragged rightward, the content follows the finger: the offset falls.
      if (dx > 0 ? el.scrollLeft > min + 0.5 : el.scrollLeft < max - 0.5) return true;
    }
    if (style.overscrollBehaviorX !== 'auto' || el === view) return false;
  }
  return false;
}
