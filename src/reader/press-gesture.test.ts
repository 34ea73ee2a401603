import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, PressGesture } from './press-gesture';

const at = (x: number, y = 0, pointerId = 1) => ({ pointerId, clientX: x, clientY: y, button: 0 });
const click = () => ({ preventDefault: vi.fn() });

function gesture() {
  const press = vi.fn();
  const longPress = vi.fn();
  return { g: new PressGesture(press, longPress), press, longPress };
}

describe('PressGesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a short press runs the press only', () => {
    const { g, press, longPress } = gesture();
    g.down(at(0));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    g.cancel();
    g.click(click());
    expect(press).toHaveBeenCalledOnce();
    expect(longPress).not.toHaveBeenCalled();
  });

  it('a long press runs the long press at the threshold and swallows the click after it', () => {
    const { g, press, longPress } = gesture();
    g.down(at(0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(longPress).toHaveBeenCalledOnce();
    g.cancel();
    const e = click();
    g.click(e);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(press).not.toHaveBeenCalled();
    // The next tap is a press again.
    g.down(at(0));
    g.click(click());
    expect(press).toHaveBeenCalledOnce();
  });

  it('a long press with no click after it leaves the next press alone', () => {
    const { g, press, longPress } = gesture();
    g.down(at(0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    g.cancel(); // lifted off the button: no click
    g.down(at(0));
    g.cancel();
    g.click(click());
    expect([longPress.mock.calls.length, press.mock.calls.length]).toEqual([1, 1]);
  });

  it('a finger that moves away is a drag, not a long press', () => {
    const { g, longPress } = gesture();
    g.down(at(0));
    g.move(at(5)); // within the slop
    g.move(at(30));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(longPress).not.toHaveBeenCalled();
  });

  it('a keyboard click is a press', () => {
    const { g, press } = gesture();
    g.click(click());
    expect(press).toHaveBeenCalledOnce();
  });
});
