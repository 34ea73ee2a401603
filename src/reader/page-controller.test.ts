import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease } from './easing';
import { ScrollPageController, type PagerView } from './page-controller';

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
  readonly style = {
    scrollSnapType: '',
    setProperty: vi.fn(),
  } as unknown as CSSStyleDeclaration;
  readonly animations: FakeAnimation[] = [];
  readonly element = this;
  readonly strip = {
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

  /** Where the turn's animation shows the view, in pages, if one runs. */
  get shown() {
    const turn = this.animations.at(-1);
    if (!turn || turn.cancelled) return this.position;
    const { transform } = turn.keyframes as { transform: string[] };
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(transform[1] ?? '')?.[1]);
    return this.position + (shift / WIDTH) * ease(turn.currentTime / 500);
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
  const rested: number[] = [];
  const binding = new AbortController();
  controller.attach(
    view,
    pageCount,
    { pageChanged: (i) => reported.push(i), rested: (i) => rested.push(i), turning: vi.fn() },
    binding.signal,
  );
  /** The host draws: what a jump waited for is laid out now. */
  const draw = () => {
    controller.hostUpdated();
  };
  return { controller, view, host, reported, rested, binding, draw };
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
    const { controller, host, draw } = pager();
    expect(controller.laidOut(259)).toEqual({ first: 0, last: 1 });
    host.requestUpdate.mockClear();
    controller.jumpToPage(100);
    expect(host.requestUpdate).toHaveBeenCalled();
    expect(controller.laidOut(259)).toEqual({ first: 99, last: 101 });
    draw();
    expect(controller.snapsTo(98)).toBe(false);
    expect(controller.snapsTo(99)).toBe(true);
  });

  it('keeps the pages laid out while a finger drags, and lets only those beside it snap', () => {
    const { controller, view, draw } = pager();
    controller.jumpToPage(100);
    draw();
    view.fire('touchstart', { type: 'touchstart', touches: touches(1) });
    view.scrollTo(100.05);
    expect(controller.laidOut(259)).toEqual({ first: 99, last: 101 });
    expect([99, 100, 101].map((i) => controller.snapsTo(i))).toEqual([false, true, true]);
    view.scrollTo(99.7);
    expect([99, 100, 101].map((i) => controller.snapsTo(i))).toEqual([true, true, false]);
    // Lifted: still so while the fling runs, and all laid out around the new page at rest.
    view.fire('touchend', { type: 'touchend', touches: touches(0) });
    view.scrollTo(99);
    expect(controller.laidOut(259)).toEqual({ first: 99, last: 101 });
    view.fire('scrollend');
    expect(controller.laidOut(259)).toEqual({ first: 98, last: 100 });
    expect(controller.snapsTo(98)).toBe(true);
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
    view.fire('touchstart', { type: 'touchstart', touches: touches(1) });
    view.scrollTo(1.2);
    draw();
    expect(view.position).toBeCloseTo(1.2, 9);
  });

  it('comes to rest on the nearest whole page should a scroll end between two', () => {
    const { view, rested } = pager();
    view.scrollTo(0.27);
    view.fire('scrollend');
    expect(view.position).toBe(0);
    view.scrollTo(1.6);
    view.fire('scrollend');
    expect(view.position).toBe(2);
    expect(rested).toEqual([0, 2]);
  });

  it('lets every page laid out at a jump or a turn snap, after a touch that never scrolled', () => {
    const { controller, view, draw } = pager();
    // A double tap on the page in view: fingers down and up, the view never scrolls.
    view.fire('touchstart', { type: 'touchstart', touches: touches(1) });
    view.fire('touchend', { type: 'touchend', touches: touches(0) });
    expect(controller.snapsTo(1)).toBe(true);
    controller.jumpToPage(40);
    draw();
    expect([39, 40, 41].map((i) => controller.snapsTo(i))).toEqual([true, true, true]);
    view.fire('touchstart', { type: 'touchstart', touches: touches(1) });
    view.fire('touchend', { type: 'touchend', touches: touches(0) });
    controller.nextPage(500, ease);
    expect([39, 40, 41].map((i) => controller.snapsTo(i))).toEqual([true, true, true]);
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
    view.fire('touchstart', { type: 'touchstart', touches: touches(1) });
    expect(view.position).toBeCloseTo(stood, 9);
    await run(view, 600);
    expect(view.position).toBeCloseTo(stood, 9);
    expect(view.style.scrollSnapType).toBe('');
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
      { pageChanged: (i) => reported.push(i), rested: vi.fn(), turning: vi.fn() },
      new AbortController().signal,
    );
    await run(view, 600);
    await run(again, 600);
    expect(reported).toEqual([40]);
    expect(again.position).toBe(40);
  });
});

function touches(count: number) {
  const list = Array.from({ length: count }, () => ({ clientX: 100, clientY: 100 }));
  return Object.assign(list, { item: (i: number) => list[i] ?? null });
}

describe('a turn the engine cannot animate', () => {
  it('turns the page at once', () => {
    const { controller, view, reported, rested } = pager();
    view.strip.animate = () => {
      throw new TypeError('no Element.animate');
    };
    controller.nextPage(500, ease);
    expect(view.position).toBe(1);
    expect(reported).toEqual([1]);
    expect(rested).toEqual([1]);
    expect(view.style.scrollSnapType).toBe('');
  });
});
