import type { UrlLauncher } from './types';

let registered: UrlLauncher | undefined;

/**
 * The platform's link opener, registered once at start-up. It lives apart from `launchURL`, so
 * that start-up can register it without loading the link parser, which only the about box needs.
 */
export function registerUrlLauncher(launcher: UrlLauncher): void {
  registered = launcher;
}

export function registeredUrlLauncher(): UrlLauncher | undefined {
  return registered;
}
