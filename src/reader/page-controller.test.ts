import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease } from './easing';
import { FakeView, WIDTH } from './test-doubles/fake-pager-view';
import type { Release } from './landing';
import { ScrollPageController, type ChangeReason } from './page-controller';

function pager(pageCount = 259) {
  const host = {
    addController: vi.fn(),
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
    removeController: vi.fn(),
  };
  const controller = new ScrollPageController(host);
  const view = new FakeView();
  const reported: number[] = [];
  const reasons: ChangeReason[] = [];
  const rested: number[] = [];
  const released: Release[] = [];
  const binding = new AbortController();
  controller.reportPagesTo((i, reason) => {
    reported.push(i);
    reasons.push(reason);
  });
  controller.attach(
    view,
    pageCount,
    {
      released: (r) => released.push(r),
      rested: (i) => rested.push(i),
      turning: vi.fn(),
    },
    binding.signal,
  );
  /** The host draws: what a jump waited for is laid out now. */
  const draw = () => {
    controller.hostUpdated();
  };
  const finger = controller.paging;
  return { controller, finger, view, host, reported, reasons, rested, released, binding, draw };
}

/** The page the controller last told of: where the reader's state would say it is. */
const shown = (reported: readonly number[]) => reported.at(-1) ?? 0;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', { addEventListener: vi.fn(), setTimeout, onscrollend: null });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Time passes for the strip's animations and the timers alike; the view then tells of any scroll. */
async function run(view: FakeView, ms: number) {
  view.run(ms);
  await vi.advanceTimersByTimeAsync(ms);
  view.fire('scroll');
}

/** A finger at `at` px along the axis, at `time` ms. */
function sample(time: number, at: number) {
  return { time, at };
}

/** A short quick flick rightward (the next page) from `time`: 62 px in two moves 8 ms apart. */
function flick(finger: ReturnType<typeof pager>['finger'], time: number, way: 1 | -1 = 1) {
  finger.press(sample(time, 200));
  finger.drag(sample(time + 8, 200 + way * 31));
  finger.drag(sample(time + 16, 200 + way * 62));
  finger.release(sample(time + 24, 200 + way * 62));
}

describe('ScrollPageController', () => {
  it('reports each change of the nearest page once, half-way counting toward the next', () => {
    const { view, reported, reasons } = pager();
    view.scrollTo(0.3);
    view.scrollTo(0.5);
    view.scrollTo(0.7);
    view.scrollTo(0.49);
    expect(reported).toEqual([1, 0]);
    expect(reasons).toEqual(['wheel', 'wheel']);
  });

  it.each([
    [-10, 0],
    [-1, 0],
    [25, 25],
    [258, 258],
    [259, 258],
    [1e9, 258],
  ])('jumps to %d and rests on page %d', (target, page) => {
    const { controller, view, reported, rested, draw } = pager();
    controller.jumpToPage(target);
    // Reported at once, before the view itself moves at the next draw.
    expect(shown(reported)).toBe(page);
    expect(reported).toEqual(page === 0 ? [] : [page]);
    expect(rested).toEqual([page]);
    draw();
    expect(view.position).toBe(page);
  });

  it('lays out the pages around where it rests, and moves them before a jump shows', () => {
    const { controller, host } = pager();
    expect(controller.laidOut(259)).toEqual([0, 1]);
    host.requestUpdate.mockClear();
    controller.jumpToPage(100);
    expect(host.requestUpdate).toHaveBeenCalled();
    expect(controller.laidOut(259)).toEqual([99, 100, 101]);
  });

  it('moves a jump that waits for its page once that is ready, the pages it left held till then', async () => {
    const { controller, view, host, draw, reported } = pager();
    controller.jumpToPage(10);
    draw();
    await vi.advanceTimersByTimeAsync(40);
    expect(controller.laidOut(259)).toEqual([9, 10, 11]);
    let ready = (): void => undefined;
    host.requestUpdate.mockClear();
    // The view is told first, as the paging view asks for the page's image.
    controller.jumpToPage(150);
    controller.showWhen(new Promise<void>((resolve) => (ready = resolve)));
    expect(shown(reported)).toBe(150);
    expect(host.requestUpdate).toHaveBeenCalled();
    // The jump's page alone, beside those around the page in view, which stays in view.
    expect(controller.laidOut(259)).toEqual([9, 10, 11, 150]);
    draw();
    expect(view.position).toBe(10);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.position).toBe(150);
    // A frame after it is drawn in view, the pages it left go and its neighbours come.
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.laidOut(259)).toEqual([149, 150, 151]);
  });

  it('lays out a page foreseen apart till the next rest: a jump there moves the view with nothing new to lay out', async () => {
    const { controller, view, host, draw } = pager();
    controller.jumpToPage(10);
    draw();
    await vi.advanceTimersByTimeAsync(40);
    host.requestUpdate.mockClear();
    controller.foresee(150);
    expect(host.requestUpdate).toHaveBeenCalledOnce();
    expect(controller.laidOut(259)).toEqual([9, 10, 11, 150]);
    expect([controller.isForeseen(150), controller.isForeseen(10)]).toEqual([true, false]);
    draw();
    expect(view.position).toBe(10);
    controller.jumpToPage(150);
    controller.showWhen(Promise.resolve());
    // The same pages as before the jump, till it shows.
    expect(controller.laidOut(259)).toEqual([9, 10, 11, 150]);
    expect(controller.isForeseen(150)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.position).toBe(150);
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.laidOut(259)).toEqual([149, 150, 151]);
    // One foreseen and let go; another gone with a rest elsewhere.
    controller.foresee(40);
    controller.foresee(undefined);
    expect(controller.laidOut(259)).toEqual([149, 150, 151]);
    controller.foresee(1000);
    expect(controller.laidOut(259)).toEqual([149, 150, 151, 258]);
    controller.jumpToPage(151);
    draw();
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.laidOut(259)).toEqual([150, 151, 152]);
  });

  it('moves the strip under a finger, the scroll position kept, and lands where the rule says', async () => {
    const { controller, finger, view, draw, reported, reasons, released, rested } = pager();
    controller.jumpToPage(100);
    draw();
    await vi.advanceTimersByTimeAsync(0);
    // A short quick flick, 62 px rightward in two moves 8 ms apart: the next page.
    finger.press(sample(0, 100));
    finger.drag(sample(8, 131));
    finger.drag(sample(16, 162));
    expect(view.strip.style.transform).toBe('translateX(62px)');
    expect([view.position, shown(reported)]).toEqual([100, 100]);
    expect(controller.laidOut(259)).toEqual([99, 100, 101]);
    finger.release(sample(24, 162));
    expect(released).toEqual([expect.objectContaining({ from: 100, to: 101, flick: true })]);
    // The slide takes over from where the finger left the strip, at the finger's speed: slowing
    // evenly, twice the distance left over that speed, within a turn's 500 ms.
    expect(view.strip.style.transform).toBe('');
    expect(view.slide?.from).toBeCloseTo(100 + 62 / WIDTH, 9);
    expect(view.slide?.to).toBeCloseTo(101, 9);
    const speed = released[0]?.velocity ?? 0;
    expect(speed).toBeGreaterThan(0);
    expect(view.slide?.duration).toBeCloseTo(Math.min(500, (2 * (WIDTH - 62)) / speed), 6);
    await run(view, 500);
    expect(view.position).toBe(101);
    expect(view.style.scrollSnapType).toBe('');
    expect(rested.at(-1)).toBe(101);
    expect(controller.laidOut(259)).toEqual([100, 101, 102]);
    expect(reported).toEqual([100, 101]);
    expect(reasons).toEqual(['jump', 'drag']);
  });

  it('reports the page a finger drags the strip past, and holds it within the book', () => {
    const { finger, view, reported } = pager(3);
    finger.press(sample(0, 0));
    finger.drag(sample(16, 250));
    expect(reported).toEqual([1]);
    // Dragged toward the start, the first page holds: no shift past it.
    finger.drag(sample(32, -500));
    expect(view.strip.style.transform).toBe('');
    expect(reported).toEqual([1, 0]);
    // And the last page holds the other way.
    finger.drag(sample(48, 5000));
    expect(view.strip.style.transform).toBe(`translateX(${2 * WIDTH}px)`);
    expect(shown(reported)).toBe(2);
  });

  it('settles a slow release on the nearest page, and a tap where it was at once', async () => {
    const { controller, finger, view, released, draw, reported } = pager();
    controller.jumpToPage(100);
    draw();
    finger.press(sample(0, 300));
    finger.drag(sample(16, 200));
    expect(shown(reported)).toBe(100);
    finger.release(sample(500, 200));
    expect(view.slide?.to).toBeCloseTo(100, 9);
    await run(view, 500);
    expect(view.position).toBe(100);
    view.writes.length = 0;
    finger.press(sample(1000, 50));
    finger.release(sample(1060, 50));
    expect(view.writes).toEqual([]);
    expect(view.style.scrollSnapType).toBe('');
    expect(released.map((r) => [r.flick, r.to])).toEqual([
      [false, 100],
      [false, 100],
    ]);
  });

  it('brings a drag given up to a pinch back to its nearest page', () => {
    const { finger, view, released } = pager();
    finger.press(sample(0, 100));
    finger.drag(sample(8, 150));
    finger.release();
    expect(released).toEqual([]);
    expect(view.slide?.to).toBeCloseTo(0, 9);
  });

  it('stays on its page when the engine re-snaps it elsewhere as the pages laid out change', async () => {
    const { controller, view, draw } = pager();
    draw();
    // As WebKit does: the pages laid out change, and layout puts the view a page further on.
    const drawAndResnap = () => {
      view.scrollLeft -= WIDTH;
      draw();
    };
    controller.nextPage(500, ease);
    await run(view, 500);
    drawAndResnap();
    expect(view.position).toBe(1);
    view.scrollTo(1);
    view.fire('scrollend');
    view.writes.length = 0;
    draw();
    // The same pages laid out as before: nothing to put back, nothing written.
    expect(view.writes).toEqual([]);
  });

  it('comes to rest on the nearest whole page should a scroll end between two', async () => {
    const { view, rested } = pager();
    view.scrollTo(0.27);
    view.fire('scrollend');
    expect(view.position).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    view.scrollTo(1.6);
    view.fire('scrollend');
    expect(view.position).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(rested).toEqual([0, 2]);
  });

  it('turns from the nearest page, a second press past half-way going one further', async () => {
    const { controller, view, reported } = pager();
    controller.nextPage(500, ease);
    expect(view.style.scrollSnapType).toBe('none');
    expect(controller.laidOut(259)).toEqual([0, 1]);
    await run(view, 100);
    expect(reported).toEqual([]);
    await run(view, 100);
    // The strip moves, the scroll position waits; the page is read from the animation's time.
    expect(view.position).toBe(0);
    expect(view.drawn).toBeGreaterThan(0.5);
    expect(shown(reported)).toBe(1);
    expect(reported).toEqual([1]);
    const stood = view.drawn;
    controller.nextPage(500, ease);
    // Taken over where it stood, without a jump.
    expect(view.slide?.from).toBeCloseTo(stood, 9);
    expect(view.drawn).toBeCloseTo(stood, 9);
    expect(controller.laidOut(259)).toEqual([0, 1, 2]);
    await run(view, 500);
    expect(view.position).toBe(2);
    expect(view.animations.every((a) => a.cancelled)).toBe(true);
    expect(reported).toEqual([1, 2]);
    expect(view.style.scrollSnapType).toBe('');
    expect(controller.laidOut(259)).toEqual([1, 2, 3]);
  });

  it('rests on the last page when a turn aims past it', async () => {
    const { controller, view, draw } = pager();
    controller.jumpToPage(258);
    draw();
    controller.nextPage(500, ease);
    await run(view, 500);
    expect(view.position).toBe(258);
  });

  it('stops a turn under a finger where it stands, follows the finger from there, and flicks on past it', async () => {
    const { controller, finger, view, released, rested } = pager();
    controller.nextPage(500, ease);
    await run(view, 150);
    const stood = view.drawn;
    finger.press(sample(0, 100));
    // Not a frame's jump at the press, and no more motion of its own.
    expect(view.drawn).toBeCloseTo(stood, 9);
    await run(view, 400);
    expect(view.drawn).toBeCloseTo(stood, 9);
    expect(rested).toEqual([]);
    finger.drag(sample(8, 140));
    expect(view.drawn).toBeCloseTo(stood + 40 / WIDTH, 9);
    finger.drag(sample(16, 180));
    finger.release(sample(24, 180));
    // Headed for page 1 and flicked on: page 2, from where the finger left the strip.
    expect(released.at(-1)).toMatchObject({ flick: true, to: 2, caught: { toward: 1 } });
    expect(view.slide?.from).toBeCloseTo(stood + 80 / WIDTH, 9);
    await run(view, 600);
    expect(view.position).toBe(2);
    expect(controller.laidOut(259)).toEqual([1, 2, 3]);
  });

  it('counts every quick flick, each caught on the slide of the one before', async () => {
    const { finger, view, reported } = pager();
    for (let i = 0; i < 6; i++) {
      flick(finger, i * 150);
      await run(view, 126);
    }
    await run(view, 600);
    expect(view.position).toBe(6);
    expect(reported).toEqual([1, 2, 3, 4, 5, 6]);
    // And back the other way, a flick against the slide landing behind where it caught it.
    flick(finger, 2000);
    await run(view, 100);
    flick(finger, 2150, -1);
    await run(view, 600);
    expect(view.position).toBe(6);
  });

  it('leaves a turn a wheel comes on to the scroll, where it stood', async () => {
    const { controller, view } = pager();
    controller.nextPage(500, ease);
    await run(view, 200);
    const stood = view.drawn;
    controller.wheel();
    expect(view.running).toBeUndefined();
    expect([view.position, view.drawn]).toEqual([stood, stood]);
    expect(view.style.scrollSnapType).toBe('');
    // A jump still to be drawn is left to be written once its pages are laid out.
    controller.jumpToPage(80);
    view.writes.length = 0;
    controller.wheel();
    expect(view.writes).toEqual([]);
  });

  it('lets go of its view when the binding ends, and can be bound again', () => {
    const { controller, view, binding, reported } = pager();
    binding.abort();
    view.scrollTo(3);
    expect(reported).toEqual([]);
    const again = new FakeView();
    again.scrollTo(7);
    const events = {
      released: vi.fn(),
      rested: vi.fn(),
      turning: vi.fn(),
    };
    controller.attach(again, 259, events, new AbortController().signal);
    expect(reported).toEqual([7]);
    again.scrollTo(8);
    expect(reported).toEqual([7, 8]);
  });

  it('drops a running turn when disposed, and reports only from the view bound next', async () => {
    const { controller, view, reported, binding } = pager();
    controller.nextPage(500, ease);
    controller.dispose();
    binding.abort();
    expect(view.animations.every((a) => a.cancelled)).toBe(true);
    const again = new FakeView();
    again.scrollTo(40);
    controller.attach(
      again,
      259,
      {
        released: vi.fn(),
        rested: vi.fn(),
        turning: vi.fn(),
      },
      new AbortController().signal,
    );
    await run(view, 600);
    await run(again, 600);
    expect(reported).toEqual([40]);
    expect(again.position).toBe(40);
  });
});

describe('a turn the engine cannot animate', () => {
  it('turns the page at once', async () => {
    const { controller, view, reported, rested } = pager();
    view.strip.animate = () => {
      throw new TypeError('no Element.animate');
    };
    controller.nextPage(500, ease);
    expect(view.position).toBe(1);
    expect(reported).toEqual([1]);
    await vi.advanceTimersByTimeAsync(10);
    expect(rested).toEqual([1]);
    expect(view.style.scrollSnapType).toBe('');
  });
});
