import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { icons } from '../icons';
import type { ReadAloud } from './read-aloud';
import { styles } from './read-aloud-bar.styles';

/**
 * The player while the book is read aloud: pause and go on, stop, the speed. Laid out right to
 * left as the book reads, the pause first. Space on any of its controls pauses and goes on (the
 * control's own action is Enter's); Escape, anywhere in the reader, stops (the reader's keys).
 */
@customElement('read-aloud-bar')
export class ReadAloudBar extends LitElement {
  static override styles = styles;

  @property({ attribute: false }) aloud?: ReadAloud;
  /** Drawn again by its owner when the reading's state or speed changes. */
  @property({ attribute: false }) version = 0;

  protected override render() {
    const aloud = this.aloud;
    if (!aloud) return html``;
    const paused = aloud.state === 'paused';
    const rate = `${String(aloud.rate)}×`;
    return html`<div
      class="bar"
      dir="rtl"
      role="toolbar"
      aria-label="Reading aloud"
      @keydown=${this.onKeydown}
    >
      <button
        class="icon-button toggle"
        aria-label=${paused ? 'Go on reading aloud' : 'Pause reading aloud'}
        @click=${() => {
          aloud.toggle();
        }}
      >
        ${paused ? icons.play : icons.pause}
      </button>
      <button
        class="icon-button stop"
        aria-label="Stop reading aloud"
        @click=${() => {
          aloud.stop();
        }}
      >
        ${icons.stop}
      </button>
      <button
        class="speed"
        aria-label="Speed ${rate}, faster"
        @click=${() => {
          aloud.faster();
        }}
      >
        <bdi>${rate}</bdi>
      </button>
      <span class="status" dir="ltr">${paused ? 'Paused' : 'Reading aloud'}</span>
    </div>`;
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
    // Not the focused button's click: Space pauses whichever control has the focus.
    event.preventDefault();
    event.stopPropagation();
    this.aloud?.toggle();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'read-aloud-bar': ReadAloudBar;
  }
}
