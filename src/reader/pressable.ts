import { noChange, nothing } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import type { PressGesture } from './press-gesture';

/**
 * Binds a button's pointer and key events to a `PressGesture`; the listeners live as long as the button,
 * or until another gesture takes its place.
 */
export class PressableDirective extends Directive {
  private bound?: PressGesture;
  private binding?: AbortController;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('pressable() belongs on an element');
  }

  render(_gesture: PressGesture): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [gesture]: [PressGesture]): typeof noChange {
    if (this.bound === gesture) return noChange;
    this.bound = gesture;
    this.binding?.abort();
    this.binding = new AbortController();
    const options = { signal: this.binding.signal };
    const el = part.element as HTMLElement;
    el.addEventListener('pointerdown', gesture.down, options);
    el.addEventListener('pointermove', gesture.move, options);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) {
      el.addEventListener(type, gesture.cancel, options);
    }
    el.addEventListener('click', gesture.click, options);
    el.addEventListener('keydown', gesture.keydown, options);
    el.addEventListener('keyup', gesture.keyup, options);
    // A held finger would otherwise open the context menu or start a text selection.
    el.addEventListener(
      'contextmenu',
      (e) => {
        e.preventDefault();
      },
      options,
    );
    return noChange;
  }
}

export const pressable = directive(PressableDirective);
