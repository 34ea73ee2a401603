/*
 * Drives a `PressGesture` by hand, with fake timers and plain objects in place of DOM events, and
 * counts which of its two commands ran. No button is involved, so the click a browser would send
 * after a lift is a call the test makes itself, after `cancel`. A click or key that must do
 * nothing shows as `preventDefault` called on the fake event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, PressGesture } from './press-gesture';

/**
 * Button 0, because `down` ignores other buttons; the shared pointer id lets `move` match the
 * press that began.
 */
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
    // At 499 of 500 ms the timer is still pending; `cancel` clears it, so the click finds no long
    // press to swallow.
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
    // The first hold left its flag set, since no click came to use it up. This `down` resets it;
    // otherwise the click below would be swallowed.
    g.down(at(0));
    g.cancel();
    g.click(click());
    expect([longPress.mock.calls.length, press.mock.calls.length]).toEqual([1, 1]);
  });

  it('a finger that moves away is a drag, not a long press', () => {
    const { g, longPress } = gesture();
    g.down(at(0));
    g.move(at(5)); // within the slop
    // Distance counts from where the finger went down: 5 is within the limit of 10, 30 is past it
    // and stops the timer.
    g.move(at(30));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(longPress).not.toHaveBeenCalled();
  });

  it('a keyboard click is a press', () => {
    const { g, press } = gesture();
    g.click(click());
    expect(press).toHaveBeenCalledOnce();
  });

  const key = (
    name: string,
    more: { shiftKey?: boolean; repeat?: boolean; ctrlKey?: boolean } = {},
  ) => ({
    key: name,
    repeat: false,
    shiftKey: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    preventDefault: vi.fn(),
    ...more,
  });

  it.each(['Enter', ' '])(
    'Shift with %o is the long press, once while held, and no click',
    (name) => {
      const { g, press, longPress } = gesture();
      const down = key(name, { shiftKey: true });
      g.keydown(down);
      g.keydown(key(name, { shiftKey: true, repeat: true }));
      expect(down.preventDefault).toHaveBeenCalled();
      expect(longPress).toHaveBeenCalledOnce();
      // Shift let go before the key: Space's keyup still clicks nothing.
      const up = key(name);
      g.keyup(up);
      // Enter clicks on keydown, already held back, so its keyup passes untouched.
      expect(up.preventDefault).toHaveBeenCalledTimes(name === ' ' ? 1 : 0);
      // The keys alone, and with another modifier, are left to the button.
      for (const plain of [key(name), key(name, { shiftKey: true, ctrlKey: true })]) {
        g.keydown(plain);
        g.keyup(plain);
        expect(plain.preventDefault).not.toHaveBeenCalled();
      }
      expect([longPress.mock.calls.length, press.mock.calls.length]).toEqual([1, 0]);
    },
  );
});
