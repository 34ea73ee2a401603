/*
 * Checks that a `PressableDirective` given a second gesture drops the first one's listeners. The
 * fake button keeps listeners by event type and removes them when their abort signal fires, which
 * is how the directive unbinds; a click then runs whatever is still registered.
 */
import { PartType, type ElementPart } from 'lit/directive.js';
import { describe, expect, it, vi } from 'vitest';
import { PressGesture } from './press-gesture';
import { PressableDirective } from './pressable';

/** A button that runs its listeners as the DOM would, signals included. */
function fakeButton() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const element = {
    addEventListener(
      type: string,
      listener: (event: unknown) => void,
      options?: { signal?: AbortSignal },
    ) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      set.add(listener);
      // Without this the first gesture's listeners would outlive the abort, and one click would
      // run both presses.
      options?.signal?.addEventListener('abort', () => set.delete(listener));
    },
  };
  const click = () => {
    for (const listener of listeners.get('click') ?? []) listener({ preventDefault: vi.fn() });
  };
  return { part: { type: PartType.ELEMENT, element } as unknown as ElementPart, click };
}

describe('pressable', () => {
  it('binds a new gesture in place of the old one, never beside it', () => {
    const { part, click } = fakeButton();
    const directive = new PressableDirective({ type: PartType.ELEMENT });
    const first = vi.fn();
    const second = vi.fn();
    directive.update(part, [new PressGesture(first, vi.fn())]);
    // Another gesture object, so `update` doesn't return early: it aborts the old binding, then
    // adds the new listeners.
    directive.update(part, [new PressGesture(second, vi.fn())]);
    click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
