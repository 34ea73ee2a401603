/**
 * The app's one report of failures: one log line each, with the error's stack, and the screen
 * stays as it was. Work started and not waited for (a version lookup, a link launch) ends here
 * through an explicit `.catch(reportUncaught)`; whatever still escapes, through the window's
 * error events.
 */
export function report(context: string, error: unknown): void {
  console.error(`${context}: ${describe(error)}`);
}

export function reportUncaught(error: unknown): void {
  report('Uncaught error', error);
}

export function installErrorReport(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  // V8 starts the stack with a line of its own naming the error (taken before a subclass sets
  // its name); Firefox and Safari give only the frames.
  const v8Frames = stack.indexOf('\n    at ');
  const frames = v8Frames >= 0 ? stack.slice(v8Frames + 1) : stack;
  return frames ? `${head}\n${frames}` : head;
}
