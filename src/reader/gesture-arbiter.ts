import { scrollsUnder } from './history-guard';
import type { Sample } from './landing';
import type { Axis } from './page-layout';

/** A finger's sample, with where it is across the axis too. */
export interface TouchSample extends Sample {
  readonly across: number;
}

/** A one-finger drag of the paging view: the reader moves it, and decides where it lands. */
export interface PagingGesture {
  press(at: Sample): void;
  drag(at: Sample): void;
  /** The finger lifted at `at`; none when the drag was given up to another gesture. */
  release(at?: Sample): void;
}

/** Two fingers or more: the page's zoom. */
export interface PinchGesture {
  start(event: TouchEvent): void;
  /** A finger joined or left while the pinch goes on. */
  regrip(event: TouchEvent): void;
  move(event: TouchEvent): void;
  end(): void;
}

/**
 * Presses that may make a double tap, from any pointer (a finger, a pen, a mouse): pointer
 * events, which a mouse sends too, where touches come from fingers alone.
 */
export interface TapGesture {
  down(event: PointerEvent): void;
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  /** No tap can come of the presses so far. */
  cancel(): void;
}

export interface Gestures {
  /** Input came to the paging view, before it goes to any gesture: a touch, a press, a wheel. */
  readonly arrived: () => void;
  readonly paging: PagingGesture;
  /** A wheel or a trackpad is about to scroll the paging view, which the browser does. */
  readonly wheel: () => void;
  readonly pinch: PinchGesture;
  readonly tap: TapGesture;
  /** Whether a touch at `target` pans a zoomed page, which scrolls by itself. */
  readonly pans: (target: EventTarget | null) => boolean;
}

type Owner = 'paging' | 'pan' | 'pinch';

/**
 * The one place that listens to the paging view's input and hands each touch sequence to the
 * gesture it is: one finger drags the pages (or pans a zoomed page, which the browser does), a
 * second finger makes it a pinch from then on, until the last lifts. Presses of any pointer go
 * to the double tap, until a second finger makes the touch a pinch; a wheel goes to paging. The
 * paging view's drags never reach the browser, nor so its history; a zoomed page's pan that
 * would leave the reader through the history is cancelled here (`history-guard.ts`).
 */
export class GestureArbiter {
  private owner?: Owner;
  /** The paging view was pressed in this sequence: it is told of the lift, whoever owns it. */
  private pressed = false;
  private element?: HTMLElement;
  /** Where the one finger went down, until its first move decides whether to guard it. */
  private first?: TouchSample;
  /** This one-finger drag goes past an end of the book: its moves are cancelled. */
  private pastEnd = false;

  constructor(
    private readonly gestures: Gestures,
    private readonly axis: Axis,
  ) {}

  attach(element: HTMLElement, signal: AbortSignal): void {
    this.element = element;
    const passive = { passive: true, signal };
    element.addEventListener('touchstart', this.onStart, passive);
    element.addEventListener('touchend', this.onEnd, passive);
    element.addEventListener('touchcancel', this.onEnd, passive);
    // Not passive: a drag's moves are the reader's, and cancelled so that the browser makes no
    // gesture of them. Left to it (`touch-action: none` stops its scrolling, not its gestures),
    // Chromium takes a quick drag for a fling that nothing scrolls, and makes no click of the
    // next tap anywhere while that would have run. The history guard and the pinch cancel moves.
    element.addEventListener('touchmove', this.onMove, { passive: false, signal });
    const { tap } = this.gestures;
    element.addEventListener(
      'pointerdown',
      (event) => {
        this.gestures.arrived();
        tap.down(event);
      },
      passive,
    );
    element.addEventListener('pointermove', (event) => tap.move(event), passive);
    element.addEventListener('pointerup', (event) => tap.up(event), passive);
    element.addEventListener('pointercancel', () => tap.cancel(), passive);
    element.addEventListener(
      'wheel',
      () => {
        this.gestures.arrived();
        this.gestures.wheel();
      },
      passive,
    );
  }

  private readonly onStart = (event: TouchEvent): void => {
    this.gestures.arrived();
    const count = event.touches.length;
    if (count === 1 && !this.owner) {
      const touch = event.touches.item(0);
      this.owner = this.gestures.pans(touch?.target ?? event.target) ? 'pan' : 'paging';
      this.first = touch ? this.sample(event, touch) : undefined;
      this.pastEnd = false;
      if (this.owner === 'paging' && this.first) {
        this.pressed = true;
        this.gestures.paging.press(this.first);
      }
    } else if (count > 1 && this.owner !== 'pinch') {
      // A drag already under way is given up; the paging view holds still from here.
      this.owner = 'pinch';
      this.first = undefined;
      this.gestures.tap.cancel();
      this.gestures.pinch.start(event);
    } else if (this.owner === 'pinch') {
      this.gestures.pinch.regrip(event);
    }
  };

  private readonly onMove = (event: TouchEvent): void => {
    if (this.owner === 'pinch') {
      this.gestures.pinch.move(event);
      return;
    }
    const touch = event.touches.item(0);
    if (!touch || event.touches.length !== 1) return;
    const at = this.sample(event, touch);
    if (this.owner !== 'paging') {
      this.guard(at, event);
      return;
    }
    if (event.cancelable) event.preventDefault();
    this.gestures.paging.drag(at);
  };

  /** Decides at the first move whether the drag goes past an end; cancels its moves if so. */
  private guard(at: TouchSample, event: TouchEvent): void {
    const first = this.first;
    if (first) {
      const along = at.at - first.at;
      const across = at.across - first.across;
      if (along !== 0 || across !== 0) {
        this.first = undefined;
        this.pastEnd =
          Math.abs(along) > Math.abs(across) && !scrollsUnder(event.target, this.element, along);
      }
    }
    if (this.pastEnd && event.cancelable) event.preventDefault();
  }

  private readonly onEnd = (event: TouchEvent): void => {
    if (event.touches.length > 0) {
      if (this.owner === 'pinch') this.gestures.pinch.regrip(event);
      return;
    }
    const owner = this.owner;
    this.owner = undefined;
    if (owner === 'pinch') this.gestures.pinch.end();
    if (!this.pressed) return;
    this.pressed = false;
    const touch = event.changedTouches.item(0);
    this.gestures.paging.release(
      owner === 'paging' && touch && event.type === 'touchend'
        ? this.sample(event, touch)
        : undefined,
    );
  };

  private sample(event: TouchEvent, touch: Touch): TouchSample {
    const across = this.axis.client === 'clientX' ? 'clientY' : 'clientX';
    return { time: event.timeStamp, at: touch[this.axis.client], across: touch[across] };
  }
}
