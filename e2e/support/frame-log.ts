import type { Page } from '@playwright/test';
import type { Point } from './touch';

/**
 * Where a page's image stands, frame by frame, with what the page had seen of the finger by each
 * frame, and what a finger that caught the image on the move did to it. Shared by the tests and
 * the bench; the image is found through the page's in-page helpers (`window.__reader`: the app's,
 * or the part of them the bench's peer reader answers).
 */

/** Within the pixel a position is rounded to. */
const SLACK_PX = 2;

/** One drawn frame: when, where the image stood, and what the page had seen of the finger by then. */
export interface Frame {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly downs: number;
  readonly lifts: number;
  readonly moves: number;
  readonly finger: Point | null;
}

/** What the page measured of a lift (`page-release`). */
export interface Release {
  readonly caught: { readonly at: number; readonly toward: number };
  readonly moved: number;
  readonly flick: boolean;
  readonly velocity: number;
  readonly to: number;
}

/** The logger's state in the page, kept from one log to the next. */
interface InPageLog {
  index: number;
  running: boolean;
  log: Frame[];
  releases: unknown[];
  /** Logs a frame, and asks for the next while running. */
  frame: () => void;
}

/**
 * Logs, every frame, the left and top of page `index`'s image, and keeps what the page measures
 * of each lift (the app's `page-release`), until `frames` reads them: anew each time.
 */
export async function logFrames(page: Page, index: number): Promise<void> {
  await page.evaluate((index) => {
    const w = window as unknown as { __frameLog?: InPageLog };
    if (!w.__frameLog) {
      let downs = 0;
      let lifts = 0;
      let moves = 0;
      let finger: Point | null = null;
      const seen = (event: TouchEvent) => {
        if (event.type === 'touchstart') downs++;
        else if (event.type === 'touchend') lifts++;
        else moves++;
        const touch = event.changedTouches.item(0);
        if (touch) finger = { x: touch.clientX, y: touch.clientY };
      };
      for (const type of ['touchstart', 'touchmove', 'touchend'])
        addEventListener(type, seen as EventListener, { capture: true, passive: true });
      const state: InPageLog = {
        index,
        running: false,
        log: [],
        releases: [],
        frame: () => {
          if (!state.running) return;
          // Read once the frame's own animation steps have run (the double tap's zoom runs in
          // them, in whatever order), as the frame drew it. A down that comes in after the
          // frame's steps, which stops what moved in them, counts from the next frame; a lift
          // counts where it comes, with the slide it starts.
          const downsBefore = downs;
          setTimeout(() => {
            const box = window.__reader.pageImage(state.index)?.getBoundingClientRect();
            const t = performance.now();
            const [x, y] = [box?.left, box?.top];
            if (x !== undefined && y !== undefined)
              state.log.push({ t, x, y, downs: downsBefore, lifts, moves, finger });
          });
          requestAnimationFrame(state.frame);
        },
      };
      document.addEventListener('page-release', (event) => {
        state.releases.push((event as CustomEvent).detail);
      });
      w.__frameLog = state;
    }
    const state = w.__frameLog;
    Object.assign(state, { index, log: [], releases: [] });
    if (!state.running) {
      state.running = true;
      requestAnimationFrame(state.frame);
    }
  }, index);
  // A few frames logged before anything is done to the page: what it was doing then.
  await page.waitForFunction(
    () => (window as unknown as { __frameLog: InPageLog }).__frameLog.log.length >= 3,
  );
}

/**
 * Waits until the image moves again after the finger's `lifts`-th lift, as the page reads it: a
 * motion the compositor runs is drawn there before the page learns it began, and until then the
 * page reads it where it set out from.
 */
export async function underWay(page: Page, lifts: number): Promise<void> {
  await page.waitForFunction((lifts) => {
    const log = (window as unknown as { __frameLog: InPageLog }).__frameLog.log;
    const from = log.findIndex((f) => f.lifts >= lifts);
    return (
      from >= 0 && log.slice(from + 1).some((f) => Math.abs(f.x - (log[from]?.x ?? f.x)) > 0.5)
    );
  }, lifts);
}

/** The frames logged, a few more drawn first, and the lifts measured; the log stops there. */
export async function frames(page: Page): Promise<{ log: Frame[]; releases: Release[] }> {
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const state = (window as unknown as { __frameLog: InPageLog }).__frameLog;
    state.running = false;
    return { log: state.log, releases: state.releases as Release[] };
  });
}

/**
 * What the frames show of the last finger, which caught the image on the move. The image follows
 * the finger from the frame it came down in. Where the browser pans (`pan`), it follows from the
 * frame the image first moves in after that, and up to a frame late: a browser's pan waits until
 * the finger has gone a few pixels (its touch slop), and draws the finger as its compositor
 * samples it.
 */
export function caught(
  log: readonly Frame[],
  { axis = 'x', pan = false }: { axis?: 'x'; pan?: boolean } = {},
) {
  const end = log.at(-1);
  // The last touch's frames: earlier ones (a button's tap, a double tap) came before it.
  const downAt = log.findIndex((f) => f.downs === end?.downs);
  const liftAt = log.findIndex((f) => f.lifts === end?.lifts);
  if (downAt < 3 || liftAt <= downAt || liftAt + 3 > log.length) throw new Error('too few frames');
  const at = (i: number) => log[i]?.[axis] ?? NaN;
  const time = (i: number) => log[i]?.t ?? NaN;
  /** The image's speed over frame `i`, px/ms. */
  const speed = (i: number) => Math.abs(at(i) - at(i - 1)) / Math.max(1, time(i) - time(i - 1));
  /**
   * A frame's travel at frame `i`: the image's speed in the frame next to it on one side, carried
   * on over frame `i`'s own time, and as much again as it was gathering speed there (a motion
   * that eases in can double its speed from one frame to the next).
   */
  const allowed = (i: number, side: 1 | -1) => {
    const near = speed(side < 0 ? i - 1 : i + 1);
    const far = speed(side < 0 ? i - 2 : i + 2);
    return (near + 2 * Math.max(0, near - far)) * (time(i) - time(i - 1)) + SLACK_PX;
  };
  const down = log[downAt];
  const moving = pan
    ? log.findIndex((_, i) => i > downAt && Math.abs(at(i) - at(downAt)) > 0.5)
    : downAt;
  const fingerAt = (f: Frame | undefined) => f?.finger?.[axis] ?? NaN;
  const from = log[moving];
  // The finger's own frames: from the first that showed a move to the last before the lift.
  const dragged = log.slice(moving, liftAt).filter((f) => f.moves > down.moves);
  const followFrom = fingerAt(from);
  const follow = dragged.map((f) => Math.abs(f[axis] - at(moving) - (fingerAt(f) - followFrom)));
  // The finger's largest step from one frame to the next.
  const step = Math.max(
    0,
    ...dragged.map((f, i) => Math.abs(fingerAt(f) - fingerAt(i > 0 ? dragged[i - 1] : from))),
  );
  return {
    /** How far the image moved in the frame the finger came down in, and a frame's travel then. */
    atDown: Math.abs(at(downAt) - at(downAt - 1)),
    downAllowed: allowed(downAt, -1),
    /** The image's largest miss of where the finger took it, and the finger's whole way. */
    missed: moving > downAt || !pan ? Math.max(0, ...follow) - (pan ? step : 0) : Infinity,
    way: Math.abs(fingerAt(dragged.at(-1)) - fingerAt(down)),
    /**
     * How far it moved in the first frame after the lift's, and how far the finger moved in its
     * last frame that moved it (a frame can fall between two of its moves): a slide that sets
     * out at the finger's speed moves no further.
     */
    afterLift: Math.abs(at(liftAt + 1) - at(liftAt)),
    fingerLast:
      dragged
        .map((f, i) => Math.abs(fingerAt(f) - fingerAt(i > 0 ? dragged[i - 1] : from)))
        .filter((moved) => moved > 0.5)
        .at(-1) ?? 0,
    /** How far it moved in the frame of the lift, and a frame's travel either side of it. */
    atLift: Math.abs(at(liftAt) - at(liftAt - 1)),
    liftAllowed: Math.max(allowed(liftAt, -1), allowed(liftAt, 1)) + (pan ? step : 0),
    /**
     * Whether the lift's frame moved the image toward where it came to rest, and no further: a
     * short landing a long frame holds whole, rather than a jump away from it.
     */
    liftTowardRest: (() => {
      const [before, lifted, rest] = [at(liftAt - 1), at(liftAt), at(log.length - 1)];
      return (
        Math.sign(lifted - before) === Math.sign(rest - before) &&
        Math.abs(lifted - before) <= Math.abs(rest - before) + SLACK_PX
      );
    })(),
  };
}
