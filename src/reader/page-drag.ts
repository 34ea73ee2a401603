import type { PagingGesture } from './gesture-arbiter';
import { land, type Caught, type Release, type Sample } from './landing';
import { landingMotion } from './landing-motion';
import { fingerSign, type PageLayout } from './page-layout';
import type { PagePosition } from './page-position';
import type { TurnRunner } from './turn-runner';

/**
 * A finger on the paging view, handed over by the gesture arbiter. It takes the view where it
 * finds it: a motion under way stops in that frame, and from there the view follows the finger
 * one to one, a transform on the strip, as far as the book goes. At the lift the landing rule
 * (`landing.ts`) picks the page from the finger's own samples, and the view slides on there from
 * where the finger left it, at the finger's speed (`landing-motion.ts`).
 */
export class PageDrag implements PagingGesture {
  private gesture?: { readonly caught: Caught; readonly samples: Sample[] };

  constructor(
    private readonly layout: PageLayout,
    private readonly position: PagePosition,
    private readonly turns: TurnRunner,
    private readonly hooks: {
      /** A finger came down: a rest on its way is passed over. */
      readonly pressed: () => void;
      /** What was measured of a lift, and where it lands. */
      readonly released: (release: Release) => void;
      /** The view is on `page` already: it rests there. */
      readonly rests: (page: number) => void;
    },
  ) {}

  /** A finger is on the view. */
  get touching(): boolean {
    return this.gesture !== undefined;
  }

  press(at: Sample): void {
    const toward = this.position.headedFor;
    this.turns.stop();
    const position = this.position.position;
    this.gesture = { caught: { at: position, toward: toward ?? position }, samples: [at] };
    this.hooks.pressed();
  }

  drag(at: Sample): void {
    const gesture = this.gesture;
    if (!gesture) return;
    gesture.samples.push(at);
    const first = gesture.samples[0] ?? at;
    const size = this.position.pageSize;
    const moved = size > 0 ? (fingerSign(this.layout) * (at.at - first.at)) / size : 0;
    this.position.hold(gesture.caught.at + moved, 'drag');
  }

  /** The finger lifted at `at`; none when the drag was given up (to a pinch): the nearest page. */
  release(at?: Sample): void {
    const gesture = this.gesture;
    this.gesture = undefined;
    if (!gesture) return;
    const { position } = this;
    let to = position.page;
    let velocity = 0;
    if (at) {
      const landing = land(
        gesture.caught,
        gesture.samples,
        at.time,
        fingerSign(this.layout),
        position.pageSize,
        position.pageCount,
      );
      this.hooks.released(landing);
      to = landing.to;
      velocity = landing.velocity;
    }
    const distance = Math.abs(to - position.position);
    if (distance * position.pageSize < 1) {
      // A tap, or a drag that came back: nothing moves, and a double tap's zoom goes on.
      position.restOn(to, 'drag');
      this.hooks.rests(to);
      return;
    }
    // The finger's speed toward where the page lands; toward the next page, velocity is positive.
    const left = to - position.position;
    const { duration, curve } = landingMotion(left, position.pageSize, velocity * Math.sign(left));
    this.turns.run(to, duration, curve, 'drag');
  }
}
