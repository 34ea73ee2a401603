/*
 * Exercises the stack with bare routes whose dismiss is a mock, so the calls show which screen was
 * closed and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

/**
 * Each call makes a new object, which matters because isTop compares by identity.
 */
const route = () => ({ dismiss: vi.fn() });

describe('Navigator', () => {
  it('closes one screen at a time, from the top', () => {
    const nav = new Navigator();
    const [a, b] = [route(), route()];
    nav.push(a);
    nav.push(b);
    expect(nav.pop()).toBe(true);
    expect(b.dismiss).toHaveBeenCalledOnce();
    expect(a.dismiss).not.toHaveBeenCalled();
    expect(nav.pop()).toBe(true);
    expect(a.dismiss).toHaveBeenCalledOnce();
    expect(nav.pop()).toBe(false);
  });

  it('ignores a close from a screen that is not on top', () => {
    const nav = new Navigator();
    const [a, b] = [route(), route()];
    nav.push(a);
    nav.push(b);
    expect(nav.popIfTop(a)).toBe(false);
    // A refused close must leave the stack untouched, or the next pop would take away the wrong
    // screen.
    expect(nav.depth).toBe(2);
    expect(nav.popIfTop(b)).toBe(true);
    // A screen already leaving is no longer on the stack: a second close goes to the next one.
    expect(nav.popIfTop(b)).toBe(false);
    expect(b.dismiss).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(1);
  });
});
