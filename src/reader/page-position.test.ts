/*
 * Drives `PagePosition` through a fake view and checks two things apart: where the scroll position
 * puts the view, and where the view is drawn once the strip's transform or animation is added. A
 * helper binds a store at a chosen page and empties the logs of writes and of told pages, so each
 * case sees only what its own calls caused. The cases then hold, slide, stop, jump, resize or
 * scroll the view, and compare positions, styles, the order of writes and the reason told with
 * each page change.
 */
import { describe, expect, it } from 'vitest';
import { ease } from './easing';
import { FakeView, WIDTH } from './test-doubles/fake-pager-view';
import { BOOK } from './page-layout';
import { PagePosition, type ChangeReason } from './page-position';

/**
 * The view is scrolled before `bind`, which takes its starting position from it. `bind` tells
 * nothing and leaves the last told page alone, so `sync` brings that up to `startAt`; otherwise a
 * first small hold near page 10 would be told as a change from 0.
 */
function store(startAt = 0, pageCount = 259) {
  const told: [number, ChangeReason][] = [];
  const position = new PagePosition(BOOK, (page, reason) => told.push([page, reason]));
  const view = new FakeView();
  view.scrollTo(startAt);
  position.bind(view, pageCount, WIDTH);
  position.sync('jump');
  view.writes.length = 0;
  told.length = 0;
  /** The browser scrolls the view, and the store is told (by whoever listens). */
  const scroll = (to: number) => {
    view.scrollTo(to);
    position.scrolled();
  };
  return { position, view, told, scroll };
}

describe('PagePosition', () => {
  it('tells of each change of the nearest page once, with what moved the view', () => {
    const { position, told, scroll } = store();
    // Half a page is the boundary: 0.3 is still page 0, 0.5 tells 1, 0.7 stays on 1, and 0.49
    // tells 0 again.
    for (const at of [0.3, 0.5, 0.7, 0.49]) position.hold(at, 'drag');
    // Clears the shift of 0.49 left by the last hold; while it stood, `scrolled` would ignore the
    // scrolls below.
    position.restOn(0, 'drag');
    scroll(2.2);
    scroll(2.4);
    expect(told).toEqual([
      [1, 'drag'],
      [0, 'drag'],
      [2, 'wheel'],
    ]);
  });

  it('holds the view aside with the strip, the scroll position kept, as far as the book goes', () => {
    const { position, view } = store(100);
    position.hold(100.4, 'drag');
    // The shift is positive because the book's offsets run negative: -100 pages less -100.4 pages
    // leaves 0.4 of a width.
    expect(view.strip.style.transform).toBe(`translateX(${0.4 * WIDTH}px)`);
    expect([view.position, view.drawn, position.position]).toEqual([100, 100.4, 100.4]);
    // The snap areas move with the strip: snapping lets go of the scroll position meanwhile.
    expect(view.style.scrollSnapType).toBe('none');
    expect(position.still).toBe(false);
    position.hold(1000, 'drag');
    // 1000 is clamped to the last index, 259 - 1.
    expect(view.drawn).toBe(258);
    position.hold(100, 'drag');
    expect(view.strip.style.transform).toBe('');
    expect(view.style.scrollSnapType).toBe('');
    expect(view.writes).toEqual([]);
  });

  it('stops a motion in the frame it is stopped, where the strip stood', () => {
    const { position, view } = store(10);
    position.slide(11, 500, ease);
    view.run(200);
    const stood = view.drawn;
    expect(position.position).toBeCloseTo(stood, 9);
    position.stop();
    expect(view.running).toBeUndefined();
    expect(view.drawn).toBeCloseTo(stood, 9);
    expect(position.position).toBeCloseTo(stood, 9);
    expect(view.position).toBe(10);
    expect(position.headedFor).toBeUndefined();
  });

  it('slides from where the view stands, held aside or moving, to the page asked', () => {
    const { position, view } = store(10);
    position.hold(10.3, 'drag');
    position.slide(11, 350, ease);
    expect(view.strip.style.transform).toBe('');
    // The held 0.3 becomes the animation's starting point, so the shift can be cleared without the
    // view jumping.
    expect(view.slide?.from).toBeCloseTo(10.3, 9);
    expect(view.slide?.to).toBeCloseTo(11, 9);
    expect(position.headedFor).toBe(11);
    view.run(100);
    const stood = view.drawn;
    // A second motion takes over from the first where it stood, in the same step.
    position.slide(12, 500, ease);
    expect(view.animations.filter((a) => a.cancelled)).toHaveLength(1);
    expect(view.slide?.from).toBeCloseTo(stood, 9);
    expect(view.slide?.to).toBeCloseTo(12, 9);
    expect(view.position).toBe(10);
  });

  it('rests on a page by the scroll position alone, written before the motion lets go', () => {
    const { position, view, told } = store(10);
    position.slide(11, 500, ease);
    view.run(500);
    position.restOn(11, 'turn');
    expect(view.writes).toEqual(['animate', 'scroll', 'cancel']);
    expect([view.position, view.drawn]).toEqual([11, 11]);
    expect(view.strip.style.transform).toBe('');
    expect(view.style.scrollSnapType).toBe('');
    expect(told).toEqual([[11, 'turn']]);
    // Resting where it rests writes nothing.
    view.writes.length = 0;
    position.restOn(11, 'drag');
    expect(view.writes).toEqual([]);
  });

  it('tells a jump at once, and writes it once the pages there are laid out', () => {
    const { position, view, told, scroll } = store(10);
    position.slide(11, 500, ease);
    position.jump(40);
    // Only the jump is told: `slide` itself never reports a page.
    expect(told).toEqual([[40, 'jump']]);
    expect([position.page, position.pending, view.position]).toEqual([40, true, 10]);
    expect(view.running).toBeUndefined();
    // A scroll meanwhile (the motion's end showing) is not taken for one of the browser's.
    scroll(10);
    expect(position.page).toBe(40);
    position.flush();
    expect([view.position, position.pending]).toEqual([40, false]);
  });

  it('keeps its page when the view changes size, a motion ended at its target', () => {
    const { position, view, told } = store(10);
    position.slide(11, 500, ease);
    view.run(100);
    position.resized(300);
    expect(view.running).toBeUndefined();
    // The new size is stored before the motion's target is written, so page 11 lands at 11 widths
    // of 300.
    expect(view.scrollLeft).toBe(-11 * 300);
    expect(told).toEqual([[11, 'resize']]);
    position.hold(11.5, 'drag');
    position.resized(200);
    // The shift stays half a page, redrawn as 0.5 × 200 px.
    expect(view.strip.style.transform).toBe('translateX(100px)');
  });

  it('gives way to a wheel where it stands, and takes the browser scroll only when still', () => {
    const { position, view, told, scroll } = store(10);
    position.hold(10.25, 'drag');
    scroll(13);
    // The shift of 0.25 makes the store pass over this scroll, so yielding then writes 10.25 over
    // the 13.
    expect(position.position).toBe(10.25);
    position.yieldToScroll();
    expect([view.position, view.drawn, view.strip.style.transform]).toEqual([10.25, 10.25, '']);
    expect(view.style.scrollSnapType).toBe('');
    scroll(11.8);
    // 11.8 is nearest to 12; yielding at 10.25 told nothing, since the page was still 10.
    expect(told).toEqual([[12, 'wheel']]);
  });
});
