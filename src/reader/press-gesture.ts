import type { PageKey } from './page-keys';

/** How long a finger must rest on a button to make a long press: the platform's usual 500 ms. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is dragging, not pressing. */
const TOUCH_SLOP = 10;

interface KeyLike extends PageKey {
  readonly repeat: boolean;
  preventDefault(): void;
}

interface PointerLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly button: number;
}

/**
 * Tells a press from a long press on one button. Browsers still fire `click` when a finger lifts
 * after a long hold, so the click that follows a long press is swallowed: a long press runs only
 * its own command. From the keyboard, Shift+Enter and Shift+Space are the long press, Enter and
 * Space the press.
 */
export class PressGesture {
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { id: number; x: number; y: number };
  private longPressed = false;
  /** Space went down with Shift, and its keyup must not click. */
  private spaceHeld = false;

  constructor(
    private readonly onPress: () => void,
    private readonly onLongPress: () => void,
  ) {}

  readonly down = (e: PointerLike): void => {
    if (e.button !== 0) return;
    this.cancel();
    this.longPressed = false;
    this.start = { id: e.pointerId, x: e.clientX, y: e.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.longPressed = true;
      this.onLongPress();
    }, LONG_PRESS_MS);
  };

  readonly move = (e: PointerLike): void => {
    const s = this.start;
    if (s?.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) this.cancel();
  };

  /** The finger lifted, or the browser took the pointer over for scrolling. */
  readonly cancel = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  };

  /**
   * Shift+Enter or Shift+Space: the long press, once however long the keys are held, and no
   * click. A button clicks on Enter's keydown and on Space's keyup, so both are held back.
   */
  readonly keydown = (e: KeyLike): void => {
    if (!e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (e.key === ' ') this.spaceHeld = true;
    if (!e.repeat) this.onLongPress();
  };

  /** The Space of a Shift+Space lifted, with Shift or without: no click follows it. */
  readonly keyup = (e: Pick<KeyLike, 'key' | 'preventDefault'>): void => {
    if (e.key !== ' ' || !this.spaceHeld) return;
    this.spaceHeld = false;
    e.preventDefault();
  };

  /** A click: from a finger, a mouse, or the keyboard (Enter, Space). */
  readonly click = (e: Pick<Event, 'preventDefault'>): void => {
    this.cancel();
    if (this.longPressed) {
      this.longPressed = false;
      e.preventDefault();
      return;
    }
    this.onPress();
  };
}
