import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { icons } from '../icons';
import { cssColor } from '../theme';
import type { AlertDialogButton, AlertDialogConfig, DialogTextStyle } from './alert-dialog-config';
import { styles } from './alert-dialog.styles';
import type { AppShell } from './app-shell';
import type { Route } from './navigator';

/**
 * The ready-made alert dialog on the native <dialog>: `showModal()` gives real modality, the top
 * layer stacks dialogs in order, and focus is trapped inside and handed back afterwards.
 */
@customElement('alert-dialog')
export class AlertDialog extends LitElement implements Route {
  static override styles = styles;

  @property({ attribute: false }) config!: AlertDialogConfig;
  /** The close control and the overlay: close this dialog if it is the topmost. */
  requestClose: () => void = () => undefined;
  /** Escape, the browser's back action: close whatever is topmost, even while this one leaves. */
  requestBack: () => void = () => undefined;

  @query('dialog') private dialog!: HTMLDialogElement;
  @query('.layer') private layer!: HTMLElement;
  private leaving = false;

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.dialog.showModal();
    void this.slide('in');
  }

  dismiss(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.slide('out').then(() => {
      this.dialog.close();
      this.remove();
    });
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
      style=${styleMap(vars)}
      @click=${this.onDialogClick}
      @cancel=${this.onCancel}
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
            <h2 id="title" class="title" style=${styleMap(textStyle(c.titleStyle))}>${c.title}</h2>
            <p
              id="message"
              class="message"
              style=${styleMap(textStyle(c.messageStyle))}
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
      width: `${b.width}px`,
      height: `${b.height}px`,
      margin: `${b.margin}px`,
      padding: `${b.paddingY}px ${b.paddingX}px`,
      'border-radius': `${b.radius}px`,
      border: `${b.borderWidth}px solid ${cssColor(b.borderColor)}`,
      background: cssColor(b.fill),
      color: cssColor(b.labelColor),
      'font-size': `${b.labelSize}px`,
    };
    return html`<span class="button-slot"
      ><button style=${styleMap(look)} ?autofocus=${first} @click=${b.onPressed}>
        ${b.label}
      </button></span
    >`;
  }

  /** A tap on the dialog element itself, not on its layer, is a tap on the overlay. */
  private readonly onDialogClick = (event: MouseEvent): void => {
    if (event.target === this.dialog && this.config.dismissOnBarrierTap) this.requestClose();
  };

  /** Escape (and the browser's back gesture for dialogs) closes through the same path. */
  private readonly onCancel = (event: Event): void => {
    event.preventDefault();
    if (this.config.dismissOnBack) this.requestBack();
  };

  private slide(direction: 'in' | 'out'): Promise<unknown> {
    const below = `translateY(${window.innerHeight}px)`;
    const frames = direction === 'in' ? [below, 'none'] : ['none', below];
    const fade = direction === 'in' ? [0, 1] : [1, 0];
    const timing = {
      duration: this.config.durationMs,
      easing: 'linear',
      fill: 'forwards',
    } as const;
    const slide = this.layer.animate({ transform: frames }, timing);
    this.dialog.animate({ opacity: fade }, { ...timing, pseudoElement: '::backdrop' });
    // A cancelled animation (the element taken away early) still ends the dialog.
    return slide.finished.catch(() => undefined);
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
  dialog.requestClose = () => shell.navigator.popIfTop(dialog);
  dialog.requestBack = () => shell.navigator.pop();
  shell.navigator.push(dialog);
  shell.addOverlay(dialog);
}
