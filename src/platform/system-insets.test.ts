/*
 * Checks how reported insets become CSS custom properties, including the keyboard's precedence
 * over the bottom bar and the handling of unusable values.
 */
import { describe, expect, it } from 'vitest';
import { applySystemInsets, type SystemInsets } from './system-insets';

/**
 * Collects the properties in a plain object, so no DOM element is needed.
 */
function applied(insets: SystemInsets): Record<string, string> {
  const properties: Record<string, string> = {};
  applySystemInsets({ setProperty: (name, value) => (properties[name] = String(value)) }, insets);
  return properties;
}

describe('applySystemInsets', () => {
  it('sets every edge in CSS pixels', () => {
    expect(applied({ top: 24, right: 48, bottom: 16, left: 0, keyboard: 0 })).toEqual({
      '--system-inset-top': '24px',
      '--system-inset-right': '48px',
      '--system-inset-bottom': '16px',
      '--system-inset-left': '0px',
      '--system-keyboard': '0px',
    });
  });

  it('stands the bottom bar on the open keyboard, not on the navigation bar under it', () => {
    // The keyboard's 310.5 gives a length other than `0px`, so the 48 of the bottom edge is
    // replaced by `0px`.
    const properties = applied({ top: 24, right: 0, bottom: 48, left: 0, keyboard: 310.5 });
    expect(properties['--system-inset-bottom']).toBe('0px');
    expect(properties['--system-keyboard']).toBe('310.5px');
  });

  it('counts a malformed report from the bridge as nothing', () => {
    // NaN and Infinity are not finite, -3 is not above zero, and '8' and null are not numbers.
    const bad = { top: NaN, right: -3, bottom: Infinity, left: '8', keyboard: null };
    expect(Object.values(applied(bad as unknown as SystemInsets))).toEqual(Array(5).fill('0px'));
  });
});
