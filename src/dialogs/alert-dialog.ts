import { html, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { play, reducedMotion } from '../animation';
import { icons } from '../icons';
import { cssColor } from '../theme';
import type { AlertDialogButton, AlertDialogConfig, DialogTextStyle } from './alert-dialog-config';
import { styles } from './alert-dialog.styles';
import { styleProperties } from '../style-properties';
import type { AppShell } from './app-shell';
import { ModalRoute, pushModal } from './modal-route';

/** The ready-made alert dialog: an icon, a title, a message and a row of buttons. */
@customElement('alert-dialog')
export class AlertDialog extends ModalRoute {
  static override styles = styles;

  @property({ attribute: false }) config!: AlertDialogConfig;

  @query('.layer') private layer!: HTMLElement;

  protected override animateEntry(): Promise<void> {
    return this.slide('in');
  }

  protected override animateExit(): Promise<void> {
    return this.slide('out');
  }

  protected override render() {
    const c = this.config;
    const vars = {
      '--barrier': cssColor(c.barrierColor),
      '--inset-x': `${c.insetX}px`,
      '--inset-y': `${c.insetY}px`,
      '--buttons-padding': `${c.buttonsPadding}px`,
    };
    return html`<dialog
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="title"
      aria-describedby="message"
      ${styleProperties(vars)}
    >
      <div class="layer">
        <div class="box">
          ${
            c.showCloseIcon
              ? html`<button class="close" aria-label="Close" @click=${this.requestClose}>
                  ${icons.close}
                </button>`
              : nothing
          }
          <div class="content">
            <div class="icon">${icons.info}</div>
            <h2 id="title" class="title" ${styleProperties(textStyle(c.titleStyle))}>${c.title}</h2>
            <p
              id="message"
              class="message"
              ${styleProperties(textStyle(c.messageStyle))}
              .textContent=${c.message}
            ></p>
          </div>
          <div class="buttons">${c.buttons.map((b, i) => this.button(b, i === 0))}</div>
        </div>
      </div>
    </dialog>`;
  }

  private button(b: AlertDialogButton, first: boolean) {
    const look = {
      // Its size, or more where a larger text size needs it.
      'min-width': `${b.width}px`,
      'min-height': `${b.height}px`,
      margin: `${b.margin}px`,
      padding: `${b.paddingY}px ${b.paddingX}px`,
      'border-radius': `${b.radius}px`,
      border: `${b.borderWidth}px solid ${cssColor(b.borderColor)}`,
      background: cssColor(b.fill),
      color: cssColor(b.labelColor),
      // In rem, so that it follows the reader's text size; as given at the default 16 px.
      'font-size': `${b.labelSize / 16}rem`,
    };
    return html`<span class="button-slot"
      ><button ${styleProperties(look)} ?autofocus=${first} @click=${b.onPressed}>
        ${b.label}
      </button></span
    >`;
  }

  /** The dialog spans the screen; the box's scrolling layer is what it shows. */
  protected override get surface(): Element {
    return this.layer;
  }

  protected override get closesOnOverlayTap(): boolean {
    return this.config.dismissOnBarrierTap;
  }

  private slide(direction: 'in' | 'out'): Promise<void> {
    const below = `translateY(${window.innerHeight}px)`;
    const dialog = this.dialog;
    const frames = direction === 'in' ? [below, 'none'] : ['none', below];
    const fade = direction === 'in' ? [0, 1] : [1, 0];
    const timing = {
      duration: this.config.durationMs,
      easing: 'linear',
      fill: 'forwards',
    } as const;
    // Where the engine cannot fade the backdrop, the overlay simply appears and goes at once.
    void play(dialog, { opacity: fade }, { ...timing, pseudoElement: '::backdrop' });
    // Reduced motion: the box fades with its overlay, in place, and no slower.
    if (reducedMotion()) return play(this.layer, { opacity: fade }, timing);
    return play(this.layer, { transform: frames }, timing);
  }
}

function textStyle(s: DialogTextStyle) {
  return {
    color: cssColor(s.color),
    'font-weight': String(s.fontWeight),
    'font-style': s.italic ? 'italic' : 'normal',
    'text-align': s.align,
    'user-select': s.selectable ? 'text' : 'none',
  };
}

/** Pushes a new alert dialog on the app's navigator and opens it over everything. */
export function showAlertDialog(shell: AppShell, config: AlertDialogConfig): void {
  const dialog = new AlertDialog();
  dialog.config = config;
  pushModal(shell, dialog);
}
