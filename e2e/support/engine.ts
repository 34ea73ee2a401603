/**
 * What a browser test may ask of a browser: the Chromium tests over Playwright (`engineOf`), the
 * engine tests over each engine's own standard protocol (DevTools or WebDriver BiDi through
 * Puppeteer, classic WebDriver for WebKit). So this is the little they have in common: run a
 * function in the page, press, type, touch, take a picture.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface Point {
  x: number;
  y: number;
}

export interface Engine {
  readonly name: EngineName;
  /** Whether touch input reaches the page as touch (touch events and touch pointers). */
  readonly touch: boolean;
  /** The window's inner size, as the page sees it. */
  readonly size: { width: number; height: number };
  /** Loads a path of the app's server and waits for its load event. */
  open(path: string): Promise<void>;
  /**
   * Runs `fn` in the page and answers its (awaited) result. Like any protocol's evaluate, `fn`
   * is sent as its source: it may use only its arguments and the page's globals.
   */
  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** A mouse click. */
  click(at: Point): Promise<void>;
  /** A finger's tap; a mouse click where touch input is not available. */
  tap(at: Point): Promise<void>;
  /** A finger (or the mouse button) held down for `ms`, then lifted. */
  hold(at: Point, ms: number): Promise<void>;
  /** Fingers down at the first point of each path, moved together a frame a step, then lifted. */
  gesture(paths: Point[][]): Promise<void>;
  /** A wheel or trackpad scroll of `dx`, `dy` pixels with the pointer at `at`. */
  wheel(at: Point, dx: number, dy: number): Promise<void>;
  /**
   * One key by its `KeyboardEvent.key` name (Enter, Escape, Tab, Backspace, ArrowLeft, " ", …),
   * or with Shift held: `Shift+PageDown` (`chord`).
   */
  press(key: string): Promise<void>;
  /** Text typed into whatever has focus. */
  type(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Uncaught exceptions, unhandled rejections and console errors since the page loaded. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** A browser kept for a worker's tests; each test gets a fresh, empty profile of it. */
export interface EngineHost {
  newEngine(): Promise<Engine>;
  close(): Promise<void>;
}

/** One frame at 60 Hz: how far apart a gesture's steps are sent. */
export const FRAME_MS = 16;

/**
 * A key to press and the modifiers held for it, in the order they go down: `Shift+Enter`,
 * `Control+Shift+G`, or `Enter` alone.
 */
export function chord(key: string): { key: string; shift: boolean; held: ('Control' | 'Shift')[] } {
  const held: ('Control' | 'Shift')[] = [];
  let rest = key;
  for (;;) {
    const modifier = (['Control', 'Shift'] as const).find(
      (name) => rest.startsWith(`${name}+`) && rest.length > name.length + 1,
    );
    if (!modifier) break;
    held.push(modifier);
    rest = rest.slice(modifier.length + 1);
  }
  return { key: rest, shift: held.includes('Shift'), held };
}
