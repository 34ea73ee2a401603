import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease } from './easing';
import type { Release } from './landing';
import { ScrollPageController, type ChangeReason, type PagerView } from './page-controller';

const WIDTH = 400;

/** An animation on the strip, its time run by hand. */
class FakeAnimation {
  currentTime = 0;
  cancelled = false;
  private done: () => void = () => undefined;
  readonly finished = new Promise<void>((resolve) => (this.done = resolve));
  constructor(
    readonly keyframes: unknown,
    readonly duration: number,
  ) {}
  cancel() {
    this.cancelled = true;
  }
  /** Time passes: it ends once its duration is up. */
  run(ms: number) {
    if (this.cancelled) return;
    this.currentTime = Math.min(this.currentTime + ms, this.duration);
    if (this.currentTime >= this.duration) this.done();
  }
}

/**
 * A right-to-left scroll container as the controller sees it: an offset, its listeners, and
 * the strip of pages an animated turn moves.
 */
class FakeView implements PagerView {
  scrollLeft = 0;
  scrollTop = 0;
  readonly style = {
    scrollSnapType: '',
    overflowX: '',
    setProperty: vi.fn(),
  } as unknown as CSSStyleDeclaration;
  readonly animations: FakeAnimation[] = [];
  readonly element = this;
  readonly strip = {
    style: { transform: '' } as CSSStyleDeclaration,
    animate: (keyframes: unknown, { duration }: { duration: number }) => {
      const animation = new FakeAnimation(keyframes, duration);
      this.animations.push(animation);
      return animation as unknown as Animation;
    },
  };
  private readonly listeners = new Map<string, EventListener[]>();

  getBoundingClientRect() {
    return { width: WIDTH } as DOMRect;
  }

  addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    options?.signal?.addEventListener('abort', () => {
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((l) => l !== listener),
      );
    });
  }

  /** Where the turn's animation shows the view, in pages, if one runs (a command's, eased). */
  get shown() {
    const turn = this.animations.at(-1);
    if (!turn || turn.cancelled) return this.position;
    return this.position + (this.shift(turn) / WIDTH) * ease(turn.currentTime / turn.duration);
  }

  /** Where a running animation ends, in pages. */
  get headedFor() {
    const turn = this.animations.at(-1);
    if (!turn || turn.cancelled) return undefined;
    return this.position + this.shift(turn) / WIDTH;
  }

  /** Where a running animation begins, in pages: where the view stood, for no jump. */
  get startsAt() {
    const turn = this.animations.at(-1);
    if (!turn || turn.cancelled) return undefined;
    return this.position + this.shift(turn, 0) / WIDTH;
  }

  private shift(turn: FakeAnimation, keyframe = 1) {
    const { transform } = turn.keyframes as { transform: string[] };
    return Number(/translateX\((-?[\d.]+)px\)/.exec(transform[keyframe] ?? '')?.[1]);
  }

  /** The browser scrolled the view to a position in pages. */
  scrollTo(position: number) {
    this.scrollLeft = -position * WIDTH;
    this.fire('scroll');
  }

  fire(type: string, event: object = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event as Event);
  }

  get position() {
    return -this.scrollLeft / WIDTH + 0;
  }
}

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
  controller.attach(
    view,
    pageCount,
    {
      pageChanged: (i, reason) => {
        reported.push(i);
        reasons.push(reason);
      },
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
  return { controller, view, host, reported, reasons, rested, released, binding, draw };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', { addEventListener: vi.fn(), setTimeout, onscrollend: null });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
/** Time passes for the turn's animation and the timers alike; the view then tells of any scroll. */
async function run(view: FakeView, ms: number) {
  for (const animation of view.animations) animation.run(ms);
  await vi.advanceTimersByTimeAsync(ms);
  view.fire('scroll');
}

describe('ScrollPageController', () => {
  it('reports each change of the nearest page once, half-way counting toward the next', () => {
    const { view, reported } = pager();
    view.scrollTo(0.3);
    view.scrollTo(0.5);
    view.scrollTo(0.7);
    view.scrollTo(0.49);
    expect(reported).toEqual([1, 0]);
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
    expect(controller.page).toBe(page);
    expect(reported).toEqual(page === 0 ? [] : [page]);
    expect(rested).toEqual([page]);
    draw();
    expect(view.position).toBe(page);
  });

  it('lays out the pages around where it rests, and moves them before a jump shows', () => {
    const { controller, host } = pager();
    expect(controller.laidOut(259)).toEqual({ first: 0, last: 1 });
    host.requestUpdate.mockClear();
    controller.jumpToPage(100);
    expect(host.requestUpdate).toHaveBeenCalled();
    expect(controller.laidOut(259)).toEqual({ first: 99, last: 101 });
  });

  it('moves the strip under a finger, the scroll position kept, and lands where the rule says', async () => {
    const { controller, view, draw, reported, reasons, released, rested } = pager();
    controller.jumpToPage(100);
    draw();
    await vi.advanceTimersByTimeAsync(0);
    // A short quick flick, 62 px rightward in two moves 8 ms apart: the next page.
    controller.press(sample(0, 100));
    controller.drag(sample(8, 131));
    controller.drag(sample(16, 162));
    expect(view.strip.style.transform).toBe('translateX(62px)');
    expect([view.position, controller.page]).toEqual([100, 100]);
    expect(controller.laidOut(259)).toEqual({ first: 99, last: 101 });
    controller.release(sample(24, 162));
    expect(released).toEqual([expect.objectContaining({ from: 100, to: 101, flick: true })]);
    // The slide takes over from where the finger left the strip, at a turn's pace; no browser
    // scroll ran, so there is no fling to stop.
    const slide = view.animations.at(-1);
    expect(view.strip.style.transform).toBe('');
    expect((slide?.keyframes as { transform: string[] }).transform[0]).toBe('translateX(62px)');
    expect(view.startsAt).toBeCloseTo(100 + 62 / WIDTH, 9);
    expect(view.headedFor).toBeCloseTo(101, 9);
    expect(slide?.duration).toBeCloseTo(500 * (1 - 62 / WIDTH), 6);
    expect(view.style.overflowX).toBe('');
    await run(view, 500);
    expect(view.position).toBe(101);
    expect(view.style.scrollSnapType).toBe('');
    expect(rested.at(-1)).toBe(101);
    expect(controller.laidOut(259)).toEqual({ first: 100, last: 102 });
    expect(reported).toEqual([100, 101]);
    expect(reasons).toEqual(['jump', 'drag']);
  });

  it('reports the page a finger drags the strip past, and holds it within the book', () => {
    const { controller, view, reported } = pager(3);
    controller.press(sample(0, 0));
    controller.drag(sample(16, 250));
    expect(reported).toEqual([1]);
    // Dragged toward the start, the first page holds: no shift past it.
    controller.drag(sample(32, -500));
    expect(view.strip.style.transform).toBe('');
    expect(reported).toEqual([1, 0]);
    // And the last page holds the other way.
    controller.drag(sample(48, 5000));
    expect(view.strip.style.transform).toBe(`translateX(${2 * WIDTH}px)`);
    expect(controller.page).toBe(2);
  });

  it('settles a slow release on the nearest page, and a tap where it was at once', async () => {
    const { controller, view, released, draw } = pager();
    controller.jumpToPage(100);
    draw();
    controller.press(sample(0, 300));
    controller.drag(sample(16, 200));
    expect(controller.page).toBe(100);
    controller.release(sample(500, 200));
    expect(view.headedFor).toBeCloseTo(100, 9);
    await run(view, 500);
    expect(view.position).toBe(100);
    controller.press(sample(1000, 50));
    controller.release(sample(1060, 50));
    expect(view.style.scrollSnapType).toBe('');
    expect(released.map((r) => [r.flick, r.to])).toEqual([
      [false, 100],
      [false, 100],
    ]);
  });

  it('brings a drag given up to a pinch back to its nearest page', () => {
    const { controller, view, released } = pager();
    controller.press(sample(0, 100));
    controller.drag(sample(8, 150));
    controller.release();
    expect(released).toEqual([]);
    expect(view.headedFor).toBeCloseTo(0, 9);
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
    draw();
    // The same pages laid out as before: nothing to put back, nothing moved.
    expect(view.position).toBe(1);
    // Nor under a finger, which the view follows.
    controller.press(sample(0, 100));
    view.scrollTo(1.2);
    draw();
    expect(view.position).toBeCloseTo(1.2, 9);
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
    expect(controller.laidOut(259)).toEqual({ first: 0, last: 1 });
    await run(view, 100);
    expect(reported).toEqual([]);
    await run(view, 100);
    // The strip moves, the scroll position waits; the page is read from the animation's time.
    expect(view.position).toBe(0);
    expect(view.shown).toBeGreaterThan(0.5);
    expect(controller.page).toBe(1);
    expect(reported).toEqual([1]);
    const stood = view.shown;
    controller.nextPage(500, ease);
    // Taken over where it stood, without a jump.
    expect(view.position).toBeCloseTo(stood, 9);
    expect(view.startsAt).toBeCloseTo(stood, 9);
    expect(controller.laidOut(259)).toEqual({ first: 0, last: 2 });
    await run(view, 500);
    expect(view.position).toBe(2);
    expect(view.animations.every((a) => a.cancelled)).toBe(true);
    expect(reported).toEqual([1, 2]);
    expect(view.style.scrollSnapType).toBe('');
    expect(controller.laidOut(259)).toEqual({ first: 1, last: 3 });
  });

  it('rests on the last page when a turn aims past it', async () => {
    const { controller, view, draw } = pager();
    controller.jumpToPage(258);
    draw();
    controller.nextPage(500, ease);
    await run(view, 500);
    expect(view.position).toBe(258);
  });

  it('ends a turn where the view stands when a finger comes down', async () => {
    const { controller, view } = pager();
    controller.nextPage(500, ease);
    await run(view, 200);
    const stood = view.shown;
    controller.press(sample(0, 100));
    expect(view.position).toBeCloseTo(stood, 9);
    await run(view, 600);
    expect(view.position).toBeCloseTo(stood, 9);
    expect(view.style.scrollSnapType).toBe('none');
  });

  it('lets go of its view when the binding ends, and can be bound again', () => {
    const { controller, view, binding, reported } = pager();
    binding.abort();
    view.scrollTo(3);
    expect(reported).toEqual([]);
    const again = new FakeView();
    again.scrollLeft = -7 * WIDTH;
    const events = {
      pageChanged: (i: number) => reported.push(i),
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
    again.scrollLeft = -40 * WIDTH;
    controller.attach(
      again,
      259,
      {
        pageChanged: (i) => reported.push(i),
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

/** A finger at `at` px along the axis, at `time` ms. */
function sample(time: number, at: number) {
  return { time, at };
}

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
