/** One event of a Chromium trace, as far as the bench reads them. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly hasPartialUpdate?: boolean;
    readonly data?: { readonly frame?: string; readonly url?: string };
  };
}

/** The events of a trace as `browser.stopTracing()` gives it. */
export function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}
