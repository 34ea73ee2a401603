import { traceEvents as eventsOf, type TraceEvent } from './trace';

export type WorkKind = 'script' | 'style' | 'layout' | 'paint';

/** DevTools' timeline events by the kind of work they are, as its summary groups them. */
const KINDS: Record<string, WorkKind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
};

/** V8's own events (a call, a compile, an interrupt) are all script. */
const kindOf = (name: string): WorkKind | undefined =>
  KINDS[name] ?? (/^v8\./i.test(name) ? 'script' : undefined);

/**
 * Milliseconds of each kind of work on the page's main thread over a trace (the renderer main
 * thread busiest with it). Each event's own time, less the events inside it, goes to its kind, or
 * to the kind of the nearest event around it that has one: a layout forced by a script is layout.
 */
export function mainThreadWork(trace: Buffer): Record<WorkKind, number> {
  const traceEvents = eventsOf(trace);
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(thread) || e.dur === undefined) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  const busiest = [...byThread.values()].reduce<TraceEvent[]>(
    (most, events) =>
      events.filter((e) => kindOf(e.name)).length > most.filter((e) => kindOf(e.name)).length
        ? events
        : most,
    [],
  );
  const work: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0 };
  // Outer events first where two start together, so that each nests inside the one it is in.
  const events = [...busiest].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; kind?: WorkKind; self: number }[] = [];
  const close = (until: number) => {
    for (let top = stack.at(-1); top && top.end <= until; top = stack.at(-1)) {
      stack.pop();
      if (top.kind) work[top.kind] += top.self / 1000;
    }
  };
  for (const e of events) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = stack.at(-1);
    if (parent) parent.self -= dur;
    stack.push({ end: e.ts + dur, kind: kindOf(e.name) ?? parent?.kind, self: dur });
  }
  close(Infinity);
  return work;
}
