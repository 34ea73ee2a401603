import type { ReactiveController, ReactiveElement } from 'lit';

/**
 * Sets the words' layer's height, in pixels, as `--layer-height`, each time it changes (a
 * resize, a zoom's frame), for its words to be sized by. Sized in the layer's container units
 * instead, the words were restyled and shaped again at every layout of their page, changed or
 * not (a page laid out beside it, a scroll position written at a rest): in the bench's turns
 * that was a third of all layout, a share that grows with the words a page prints.
 */
export class LayerHeightController implements ReactiveController {
  private readonly observer = new ResizeObserver((entries) => {
    const height = entries.at(-1)?.contentRect.height;
    if (height) this.host.style.setProperty('--layer-height', `${height}px`);
  });

  constructor(private readonly host: ReactiveElement) {
    host.addController(this);
  }

  hostConnected(): void {
    this.observer.observe(this.host);
  }

  hostDisconnected(): void {
    this.observer.disconnect();
  }
}
