/*
 * Checks that the promise from play settles by resolving, whatever the animation does, and not
 * before a running one ends. Plain objects with just the members play touches replace the DOM's
 * element and animation.
 */
import { describe, expect, it } from 'vitest';
import { play } from './animation';

const element = (animate: () => unknown) => ({ animate }) as unknown as Element;
const animation = (finished: Promise<unknown>) => ({ finished });

describe('play', () => {
  it.each([
    ['finishes', () => animation(Promise.resolve())],
    ['is cancelled', () => animation(Promise.reject(new DOMException('gone', 'AbortError')))],
    [
      'is refused by the engine',
      () => {
        throw new SyntaxError("'::backdrop' is an unsupported pseudo-element");
      },
    ],
  ])('resolves when the animation %s', async (_, animate) => {
    await expect(play(element(animate), [], { duration: 200 })).resolves.toBeUndefined();
  });

  it('resolves where the engine has no Element.animate', async () => {
    await expect(play({} as Element, [], { duration: 200 })).resolves.toBeUndefined();
  });

  it('waits for a running animation to end', async () => {
    let end = (): void => undefined;
    const done = play(
      element(() => animation(new Promise((r) => (end = () => r(undefined))))),
      [],
      {},
    );
    let over = false;
    void done.then(() => (over = true));
    // One microtask turn is enough: had play returned an already resolved promise, the callback
    // above would have run by now and set over to true.
    await Promise.resolve();
    expect(over).toBe(false);
    end();
    await done;
    expect(over).toBe(true);
  });
});
