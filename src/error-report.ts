/**
 * The app's one report of uncaught errors: a failed link or version lookup ends here as one log
 * line, and the screen stays as it was.
 */
export function installErrorReport(target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    console.error(`Uncaught error: ${describe(event.error ?? event.message)}`);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    console.error(`Uncaught error: ${describe(event.reason)}`);
  });
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
