import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Keeps the app as tall as the part of the screen the on-screen keyboard leaves free. Chromium
 * on Android already shrinks the layout (`interactive-widget=resizes-content`); browsers that only
 * shrink the visual viewport are followed here. A pinch zoom shrinks the visual viewport too,
 * which is why its height is scaled back.
 */
export class ViewportHeightController implements ReactiveController {
  private abort?: AbortController;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostConnected(): void {
    const viewport = window.visualViewport;
    if (!viewport) return;
    this.abort = new AbortController();
    const follow = () => {
      const height = Math.min(viewport.height * viewport.scale, window.innerHeight);
      this.host.style.height = `${Math.round(height)}px`;
    };
    viewport.addEventListener('resize', follow, { signal: this.abort.signal });
    follow();
  }

  hostDisconnected(): void {
    this.abort?.abort();
    this.host.style.height = '';
  }
}
