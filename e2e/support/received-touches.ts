import type { Engine } from './engine';

/**
 * The touches the page itself received, gesture by gesture, and what a release of them must do
 * by the landing rule, worked out here from those touches alone. A test that judged a release by
 * what the reader reported of it (`page-release`'s `flick`) would pass whatever the reader
 * decided; this judges the reader.
 */

/** One touch event: its time stamp (ms) and where along the paging axis it was (px). */
export interface Touch {
  readonly t: number;
  readonly x: number;
}

/** One finger's gesture: where it came down, each move, and when it lifted. */
export interface Gesture {
  readonly down: Touch;
  readonly moves: readonly Touch[];
  readonly lift: number;
}

/** The landing rule's thresholds: a flick is at least this fast (px/ms)... */
const FLICK_SPEED = 0.3;
/** ...after at least this far (px); and a finger still this long before its lift flicks nothing. */
const FLICK_PX = 8;
const STOPPED_MS = 40;
/** The span of moves before the lift that the release speed is read over. */
const WINDOW_MS = 100;
/**
 * How far apart two honest readings of one finger's speed may be (a mean over the window here,
 * a platform tracker's weighting in the reader): a release this near a threshold may go either way.
 */
const MARGIN = 1.5;

/** Starts recording the touches the page receives; each call starts the record anew. */
export async function recordTouches(engine: Engine): Promise<void> {
  await engine.run(() => {
    const w = window as unknown as { __touches?: { down: Touch; moves: Touch[]; lift: number }[] };
    if (!w.__touches) {
      const record = (event: TouchEvent) => {
        const touch = event.changedTouches.item(0);
        const gestures = w.__touches ?? [];
        if (!touch) return;
        const sample = { t: event.timeStamp, x: touch.clientX };
        if (event.type === 'touchstart') gestures.push({ down: sample, moves: [], lift: NaN });
        const gesture = gestures.at(-1);
        if (!gesture) return;
        if (event.type === 'touchmove') gesture.moves.push(sample);
        if (event.type === 'touchend') gesture.lift = sample.t;
      };
      for (const type of ['touchstart', 'touchmove', 'touchend'])
        addEventListener(type, record as EventListener, { capture: true, passive: true });
    }
    w.__touches = [];
  });
}

/** The gestures received since `recordTouches`, oldest first. */
export async function receivedGestures(engine: Engine): Promise<Gesture[]> {
  return engine.run(
    () => (window as unknown as { __touches?: Gesture[] }).__touches?.slice() ?? [],
  );
}

/** The finger's speed at its lift, px/ms along x: the mean over the last moves, 0 if it had stopped. */
export function liftSpeed(gesture: Gesture): number {
  const touches = [gesture.down, ...gesture.moves];
  const last = touches.at(-1) ?? gesture.down;
  if (gesture.lift - last.t >= STOPPED_MS) return 0;
  const recent = touches.filter((s) => s.t >= last.t - WINDOW_MS);
  const first = recent.length > 1 ? recent[0] : touches.at(-2);
  if (!first || last.t <= first.t) return 0;
  return (last.x - first.x) / (last.t - first.t);
}

/** Whether a gesture is a flick by the rule, worked out from its touches; near a threshold, either. */
export function flickOf(gesture: Gesture): 'flick' | 'none' | 'either' {
  const last = gesture.moves.at(-1) ?? gesture.down;
  const moved = Math.abs(last.x - gesture.down.x);
  const speed = Math.abs(liftSpeed(gesture));
  const rested = gesture.lift - last.t;
  if (speed >= FLICK_SPEED * MARGIN && moved >= FLICK_PX * MARGIN && rested <= STOPPED_MS / MARGIN)
    return 'flick';
  if (speed <= FLICK_SPEED / MARGIN || moved <= FLICK_PX / MARGIN || rested >= STOPPED_MS * MARGIN)
    return 'none';
  return 'either';
}

/** Where a finger found the view, in pages: at rest on a page, or on its way to `toward`. */
export interface Found {
  readonly at: number;
  readonly toward: number;
}

/**
 * The pages a release may land on by the rule. A flick turns to the first page past where it was
 * let go, its way, and on the way a moving view went, to at least one page past where that was
 * headed; any other release settles on the nearest page, or, barely moved (a tap), where the view
 * was headed; none goes more than one page past where the view was headed, or past where the
 * finger found it. `width` is a page's width; a finger moving right brings the next page. Near a
 * threshold both outcomes are allowed, and only there.
 */
export function allowedLandings(gesture: Gesture, found: Found | number, width: number): number[] {
  const { at, toward } = typeof found === 'number' ? { at: found, toward: found } : found;
  const last = gesture.moves.at(-1) ?? gesture.down;
  const moved = last.x - gesture.down.x;
  const position = at + moved / width;
  const speed = liftSpeed(gesture);
  const heading = Math.sign(toward - at);
  const reach = (way: number) =>
    way === heading ? toward + way : way > 0 ? Math.floor(at) + 1 : Math.ceil(at) - 1;
  const clamp = (page: number) => Math.min(Math.max(page, reach(-1), 0), reach(1), 258);
  const kind = flickOf(gesture);
  const landings = new Set<number>();
  if (kind !== 'none') {
    const way = speed > 0 ? 1 : -1;
    let aimed = way > 0 ? Math.ceil(position) : Math.floor(position);
    if (way === heading)
      aimed = way > 0 ? Math.max(aimed, toward + 1) : Math.min(aimed, toward - 1);
    landings.add(clamp(aimed));
  }
  if (kind !== 'flick')
    landings.add(clamp(Math.abs(moved) < FLICK_PX ? toward : Math.round(position)));
  return [...landings];
}
