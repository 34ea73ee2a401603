/*
 * Checks the back button's routing against a real `Navigator` and a fake button: each press closes
 * one screen from the top, and a press with none left leaves the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../dialogs/navigator';
import { routeBackButton, type BackButton } from './back-button';

function fakeButton() {
  let handler: () => void = () => undefined;
  const button = {
    listen: vi.fn((h: () => void) => {
      handler = h;
      return () => undefined;
    }),
    leaveApp: vi.fn(),
  } satisfies BackButton;
  // `press` looks `handler` up when called; returning `handler` itself would hand out the initial
  // no-op, since `listen` replaces it later.
  return { button, press: () => handler() };
}

describe('routeBackButton', () => {
  it('closes the topmost screen first, then the next, then leaves the app', () => {
    const navigator = new Navigator();
    const about = { dismiss: vi.fn() };
    const licences = { dismiss: vi.fn() };
    navigator.push(about);
    navigator.push(licences);
    const { button, press } = fakeButton();
    routeBackButton(button, navigator);

    press();
    expect(licences.dismiss).toHaveBeenCalledOnce();
    expect(about.dismiss).not.toHaveBeenCalled();
    press();
    expect(about.dismiss).toHaveBeenCalledOnce();
    expect(button.leaveApp).not.toHaveBeenCalled();
    press();
    expect(button.leaveApp).toHaveBeenCalledOnce();
  });
});
