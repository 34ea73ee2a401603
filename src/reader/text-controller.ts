/**
 * The model behind a text field: the view writes what the user types into it and redraws the
 * field when it changes, so commands can empty the field without touching the DOM.
 */
export class TextEditingController {
  private _text = '';
  private _composing = false;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  /** Whether the input method has a composing region open. */
  get composing(): boolean {
    return this._composing;
  }

  /** What the user did in the field; listeners are not told, the field already shows it. */
  edited(text: string, composing: boolean): void {
    this._text = text;
    this._composing = composing;
  }

  /** Empties the text; the caret goes to 0. */
  clear(): void {
    this._text = '';
    this.notify();
  }

  /** Ends the input method's composing region and keeps the text. */
  clearComposing(): void {
    this._composing = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
