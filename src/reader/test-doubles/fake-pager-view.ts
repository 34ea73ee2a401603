import { cubicBezier, type Curve } from '../easing';

/** A page's width in the fake view, px. */
export const WIDTH = 400;
export const HEIGHT = 700;

/** The curve a CSS timing function names, for the few the reader uses. */
function curveOf(css: string): Curve {
  const args = /cubic-bezier\(([^)]*)\)/.exec(css)?.[1]?.split(',').map(Number);
  const [x1 = 0, y1 = 0, x2 = 1, y2 = 1] = args ?? [];
  return cubicBezier(x1, y1, x2, y2);
}

/** The pixels of a `translateX(…px)`; 0 for none. */
export function translatePx(transform: string | undefined): number {
  return Number(/translateX\((-?[\d.e-]+)px\)/.exec(transform ?? '')?.[1] ?? 0);
}

/** An animation of the strip, its time run by hand. */
export class FakeAnimation {
  currentTime = 0;
  cancelled = false;
  private done: () => void = () => undefined;
  readonly finished = new Promise<void>((resolve) => (this.done = resolve));
  readonly curve: Curve;

  constructor(
    readonly transform: readonly string[],
    readonly duration: number,
    easing: string,
    private readonly log: string[],
  ) {
    this.curve = curveOf(easing);
  }

  cancel() {
    this.log.push('cancel');
    this.cancelled = true;
  }

  /** Time passes: it ends once its duration is up. */
  run(ms: number) {
    if (this.cancelled) return;
    this.currentTime = Math.min(this.currentTime + ms, this.duration);
    if (this.currentTime >= this.duration) this.done();
  }

  /** The strip's shift it draws now, px. */
  get shift(): number {
    const [from, to] = this.transform.map(translatePx) as [number, number];
    const t = this.duration > 0 ? this.curve(this.currentTime / this.duration) : 1;
    return from + (to - from) * t;
  }
}

type Listener = (event: Event) => void;

/**
 * A right-to-left scroll container as the paging code sees it: an offset, its listeners, and the
 * strip of pages a finger or an animation moves. It keeps a log of what was written, in order.
 */
export class FakeView {
  private offset = 0;
  scrollTop = 0;
  /** What was written, in order: the scroll position, an animation begun or cancelled. */
  readonly writes: string[] = [];
  readonly style = {
    scrollSnapType: '',
    setProperty: () => undefined,
  } as unknown as CSSStyleDeclaration;
  readonly animations: FakeAnimation[] = [];
  readonly element = this;
  readonly strip = {
    style: { transform: '' } as CSSStyleDeclaration,
    animate: (
      { transform }: { transform: string[] },
      { duration, easing }: { duration: number; easing: string },
    ) => {
      const animation = new FakeAnimation(transform, duration, easing, this.writes);
      this.animations.push(animation);
      this.writes.push('animate');
      return animation as unknown as Animation;
    },
  };
  private readonly listeners = new Map<string, Listener[]>();

  get scrollLeft(): number {
    return this.offset;
  }

  set scrollLeft(value: number) {
    this.offset = value;
    this.writes.push('scroll');
  }

  getBoundingClientRect() {
    return { width: WIDTH, height: HEIGHT } as DOMRect;
  }

  addEventListener(type: string, listener: Listener, options?: AddEventListenerOptions) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    options?.signal?.addEventListener('abort', () => {
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((l) => l !== listener),
      );
    });
  }

  fire(type: string, event: object = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event as Event);
  }

  /** The browser scrolled the view to a position in pages. */
  scrollTo(position: number) {
    this.offset = -position * WIDTH;
    this.fire('scroll');
  }

  /** Where the scroll position has the view, in pages. */
  get position(): number {
    return -this.scrollLeft / WIDTH + 0;
  }

  /** The animation on the strip, if one is left on it. */
  get running(): FakeAnimation | undefined {
    const last = this.animations.at(-1);
    return last && !last.cancelled ? last : undefined;
  }

  /** Where the view is drawn, in pages: the scroll position, and the strip's shift beyond it. */
  get drawn(): number {
    const shift = this.running?.shift ?? translatePx(this.strip.style.transform);
    return this.position + shift / WIDTH;
  }

  /** Where a running animation begins and ends, in pages. */
  get slide(): { from: number; to: number; duration: number } | undefined {
    const running = this.running;
    if (!running) return undefined;
    const [from, to] = running.transform.map((t) => this.position + translatePx(t) / WIDTH) as [
      number,
      number,
    ];
    return { from, to, duration: running.duration };
  }

  /** Time passes for the animations on the strip. */
  run(ms: number) {
    for (const animation of this.animations) animation.run(ms);
  }
}
