/**
 * An error that stops the build with lines naming what is wrong and its fix: a stack through
 * the plugin that found it would not help, so it shows none.
 */
export function refusal(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}
