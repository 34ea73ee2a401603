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

  /** What the screen shows as its box; a tap outside it is a tap on the overlay. */
  protected get surface(): Element {
    return this.dialog;
  }

  protected get closesOnOverlayTap(): boolean {
    return true;
  }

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
    this.dialog.addEventListener('click', this.onDialogClick);
    this.dialog.showModal();
    void this.animateEntry();
  }

  dismiss(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.animateExit().then(() => {
      this.dialog.close();
      this.remove();
      this.closed();
    });
  }

  /** Once the screen is gone: the native dialog has handed the focus back by then. */
  protected closed(): void {
    // Nothing by default.
  }

  /**
   * A tap on the overlay reaches the <dialog> itself, not what it holds: from its backdrop, or
   * from its own area where it is larger than the box.
   */
  private readonly onDialogClick = (event: MouseEvent): void => {
    if (event.target !== this.dialog || !this.closesOnOverlayTap) return;
    const r = this.surface.getBoundingClientRect();
    const inside =
      event.clientX >= r.left &&
      event.clientX <= r.right &&
      event.clientY >= r.top &&
      event.clientY <= r.bottom;
    if (!inside) this.requestClose();
  };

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
