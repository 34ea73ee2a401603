/*
 * Captures what the failure report writes to console.error and compares it as text, for errors
 * with a stack in either engine style, without one, and for a reported value that is no Error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { report, reportUncaught } from './error-report';

class FormatError extends Error {
  /**
   * A field is set after the base constructor has run, and V8 writes the stack's heading inside
   * that constructor, so the stack opens with "Error:" while name says FormatError.
   */
  override name = 'FormatError';
}

function logged(action: () => void): string[] {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  action();
  return log.mock.calls.map((call) => call.join(' '));
}

// Without this the next spyOn would get the same spy back, with the earlier test's calls still in
// it.
afterEach(() => vi.restoreAllMocks());

describe('the failure report', () => {
  it('is one line of context, name and message, then the frames, each once', () => {
    const error = new FormatError('Not a URI reference: "x y"');
    const lines = logged(() => reportUncaught(error));
    expect(lines).toHaveLength(1);
    const [head, ...frames] = lines[0].split('\n');
    expect(head).toBe('Uncaught error: FormatError: Not a URI reference: "x y"');
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((frame) => frame.startsWith('    at '))).toBe(true);
    expect(frames[0]).toContain('error-report.test.ts');
  });

  it('keeps a stack that holds only frames, as other engines write it', () => {
    const error = new Error('Could not launch mailto:reader@example.com');
    error.stack = 'launchURL@https://app.example/about.js:1:20\n@https://app.example/about.js:2:5';
    expect(logged(() => report('Uncaught error', error))).toEqual([
      `Uncaught error: Error: Could not launch mailto:reader@example.com\n${error.stack}`,
    ]);
  });

  it.each([
    ['a text', 'lost', 'Uncaught error: lost'],
    [
      'an error without a stack',
      Object.assign(new TypeError('no'), { stack: undefined }),
      'Uncaught error: TypeError: no',
    ],
  ])('reports %s as it stands', (_, error, line) => {
    expect(logged(() => reportUncaught(error))).toEqual([line]);
  });
});
