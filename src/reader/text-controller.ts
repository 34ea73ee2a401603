/**
 * The model behind a text field: the view writes what the user types into it, and redraws the
 * field when a command changes it, so commands can empty the field without touching the DOM.
 */
export class TextEditingController {
  private _text = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  /** What the user typed; listeners are not told, the field already shows it. */
  edited(text: string): void {
    this._text = text;
  }

  /** Empties the text; the caret goes to 0. */
  clear(): void {
    this._text = '';
    this.notify();
  }

  /** Ends the input method's composing region, which the view does by writing the text back. */
  clearComposing(): void {
    this.notify();
  }

  /** Tells `listener` of each change a command makes; returns what stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
