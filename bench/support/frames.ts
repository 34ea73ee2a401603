import { traceEvents } from './trace';

/**
 * Frames drawn and dropped, from a trace with the timeline frame category, as DevTools counts
 * them: a dropped frame showed nothing new; a partial one moved what the compositor moves (a
 * scroll) while a main-thread update missed it.
 */
export function frameCounts(trace: Buffer): { drawn: number; dropped: number; partial: number } {
  let drawn = 0;
  let dropped = 0;
  let partial = 0;
  for (const event of traceEvents(trace)) {
    if (event.name === 'DrawFrame') drawn++;
    else if (event.name === 'DroppedFrame') {
      if (event.args?.hasPartialUpdate) partial++;
      else dropped++;
    }
  }
  return { drawn, dropped, partial };
}

/** Records the gaps between animation frames in the page, to read back with `rafGaps`. */
export const RAF_RECORDER = () => {
  const w = window as unknown as { __raf: number[]; __rafOn: boolean };
  w.__raf = [];
  w.__rafOn = true;
  let last = performance.now();
  const tick = (now: number) => {
    w.__raf.push(now - last);
    last = now;
    if (w.__rafOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];
