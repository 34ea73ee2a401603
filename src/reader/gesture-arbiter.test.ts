import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureArbiter, type Gestures } from './gesture-arbiter';
import { HORIZONTAL } from './page-layout';

type Listener = (event: TouchEvent) => void;

/** The paging view as the arbiter listens to it. */
class FakeElement {
  readonly listeners = new Map<string, Listener>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }
  fire(type: string, touches: [number, number][], changed = touches, target: unknown = null) {
    const list = (points: [number, number][]) => {
      const items = points.map(([clientX, clientY]) => ({ clientX, clientY, target }));
      return Object.assign(items, { item: (i: number) => items[i] ?? null });
    };
    const event = {
      type,
      timeStamp: (this.time += 8),
      target,
      cancelable: true,
      touches: list(touches),
      changedTouches: list(changed),
      preventDefault: vi.fn(),
    };
    this.listeners.get(type)?.(event as unknown as TouchEvent);
    return event;
  }
  time = 0;
}

function arbiter(pans = false) {
  const gestures = {
    paging: { press: vi.fn(), drag: vi.fn(), release: vi.fn() },
    wheel: vi.fn(),
    arrived: vi.fn(),
    pinch: { start: vi.fn(), regrip: vi.fn(), move: vi.fn(), end: vi.fn() },
    tap: { down: vi.fn(), move: vi.fn(), up: vi.fn(), cancel: vi.fn() },
    pans: () => pans,
  } satisfies Gestures;
  const element = new FakeElement();
  new GestureArbiter(gestures, HORIZONTAL).attach(
    element as unknown as HTMLElement,
    new AbortController().signal,
  );
  return { ...gestures, element };
}

// The history guard walks up from the finger's element (the browser tests hold it to the
// history); these touches are on none.
beforeEach(() => {
  vi.stubGlobal('Element', function Element() {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GestureArbiter', () => {
  it('hands one finger to paging, with its samples along the axis, and the lift', () => {
    const { paging, arrived, element } = arbiter();
    element.fire('touchstart', [[100, 300]]);
    expect(arrived).toHaveBeenCalledOnce();
    // The reader moves the view: the browser is given none of the moves.
    const move = element.fire('touchmove', [[130, 302]]);
    element.fire('touchend', [], [[130, 302]]);
    expect(move.preventDefault).toHaveBeenCalled();
    expect(paging.press).toHaveBeenCalledWith({ time: 8, at: 100, across: 300 });
    expect(paging.drag).toHaveBeenCalledWith({ time: 16, at: 130, across: 302 });
    expect(paging.release).toHaveBeenCalledWith({ time: 24, at: 130, across: 302 });
  });

  it('makes a touch a pinch from its second finger, the drag given up, until the last lifts', () => {
    const { paging, pinch, tap, element } = arbiter();
    element.fire('touchstart', [[100, 300]]);
    element.fire('touchmove', [[110, 300]]);
    element.fire('touchstart', [
      [110, 300],
      [200, 300],
    ]);
    element.fire('touchmove', [
      [100, 300],
      [220, 300],
    ]);
    element.fire('touchend', [[100, 300]], [[220, 300]]);
    expect(paging.release).not.toHaveBeenCalled();
    element.fire('touchmove', [[90, 300]]);
    element.fire('touchend', [], [[90, 300]]);
    expect(pinch.start).toHaveBeenCalledOnce();
    // Nor can it be a tap any more.
    expect(tap.cancel).toHaveBeenCalledOnce();
    expect(pinch.move).toHaveBeenCalledTimes(2);
    expect(pinch.regrip).toHaveBeenCalledOnce();
    expect(pinch.end).toHaveBeenCalledOnce();
    expect(paging.drag).toHaveBeenCalledOnce();
    // Told of the lift, with no sample to land by: the pinch put the view back.
    expect(paging.release).toHaveBeenCalledWith(undefined);
    // The next touch is a drag again.
    element.fire('touchstart', [[100, 300]]);
    expect(paging.press).toHaveBeenCalledTimes(2);
  });

  it('leaves a finger on a zoomed page to the page, which pans by itself', () => {
    const { paging, element } = arbiter(true);
    element.fire('touchstart', [[100, 300]]);
    element.fire('touchmove', [[150, 300]]);
    element.fire('touchend', [], [[150, 300]]);
    expect(paging.press).not.toHaveBeenCalled();
    expect(paging.drag).not.toHaveBeenCalled();
    expect(paging.release).not.toHaveBeenCalled();
  });

  it('hands every pointer press to the double tap, a mouse as a finger, and a wheel to paging', () => {
    const { tap, paging, wheel, arrived, element } = arbiter();
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'wheel']) {
      element.listeners.get(type)?.({ type } as unknown as TouchEvent);
    }
    // Told first of the press and the wheel, before either goes on.
    expect(arrived).toHaveBeenCalledTimes(2);
    expect(tap.down).toHaveBeenCalledOnce();
    expect(tap.move).toHaveBeenCalledOnce();
    expect(tap.up).toHaveBeenCalledOnce();
    expect(tap.cancel).toHaveBeenCalledOnce();
    expect(wheel).toHaveBeenCalledOnce();
    // A mouse's press is no drag of the pages.
    expect(paging.press).not.toHaveBeenCalled();
  });

  it('gives a cancelled touch no landing', () => {
    const { paging, element } = arbiter();
    element.fire('touchstart', [[100, 300]]);
    element.fire('touchcancel', [], [[100, 300]]);
    expect(paging.release).toHaveBeenCalledWith(undefined);
  });
});
