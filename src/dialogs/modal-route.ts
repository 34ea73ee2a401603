import { LitElement, type PropertyValues } from 'lit';
import type { AppShell } from './app-shell';
import type { Route } from './navigator';

/**
 * A modal screen on the native <dialog>: `showModal()` gives real modality, the top layer stacks
 * screens in order, and focus is trapped inside and handed back afterwards. Subclasses render one
 * <dialog> and may animate their entry and exit.
 */
export abstract class ModalRoute extends LitElement implements Route {
  /** Closes this screen if it is the topmost: its own close controls. */
  requestClose: () => void = () => undefined;
  /** Escape or the system back action: closes whatever is topmost, even while this one leaves. */
  requestBack: () => void = () => undefined;
  private leaving = false;

  protected get dialog(): HTMLDialogElement {
    const dialog = this.renderRoot.querySelector('dialog');
    if (!dialog) throw new Error(`${this.localName} renders no <dialog>`);
    return dialog;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.requestBack();
    });
    this.dialog.showModal();
    void this.animateEntry();
  }

  dismiss(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.animateExit().then(() => {
      this.dialog.close();
      this.remove();
    });
  }

  /** Must never reject: the dialog closes once it resolves (see `play`). */
  protected animateEntry(): Promise<void> {
    return Promise.resolve();
  }

  /** Must never reject: the dialog closes once it resolves (see `play`). */
  protected animateExit(): Promise<void> {
    return Promise.resolve();
  }
}

/** Pushes a modal screen on the app's navigator and opens it over everything. */
export function pushModal(shell: AppShell, route: ModalRoute): void {
  route.requestClose = () => shell.navigator.popIfTop(route);
  route.requestBack = () => shell.navigator.pop();
  shell.navigator.push(route);
  shell.addOverlay(route);
}
