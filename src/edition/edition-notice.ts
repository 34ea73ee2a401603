import { html, LitElement } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { afterNextFrame } from '../animation';
import { styles } from './edition-notice.styles';

export const NEW_EDITION = 'A new edition of the book is ready';

/**
 * Tells the reader, once and politely, that a new version of the book is waiting: a status that
 * screen readers announce without moving the focus, with Reload (the new version, on the page
 * being read) and Later (it waits for the next start, as it would untold). Not a dialog: nothing
 * is refused, and the reader may read on under it.
 */
@customElement('edition-notice')
export class EditionNotice extends LitElement {
  static override styles = styles;

  /** Takes the new version, the page kept. */
  @property({ attribute: false }) reload?: () => void;

  // A live region tells of what changes in it: its words come a frame after it is there.
  @state() private said = false;

  protected override firstUpdated(): void {
    afterNextFrame(() => {
      this.said = true;
    });
  }

  protected override render() {
    return html`<div class="card" role="status" aria-live="polite">
      <p>${this.said ? NEW_EDITION : ''}</p>
      <div class="actions">
        <button type="button" class="later" @click=${this.dismiss}>Later</button>
        <button type="button" class="reload" @click=${() => this.reload?.()}>Reload</button>
      </div>
    </div>`;
  }

  private readonly dismiss = () => {
    this.remove();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'edition-notice': EditionNotice;
  }
}
