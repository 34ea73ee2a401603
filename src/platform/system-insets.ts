/** How much of the screen the system bars, the display cutout and the keyboard cover, in CSS px. */
export interface SystemInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  /** The on-screen keyboard's height, 0 while it is closed. */
  readonly keyboard: number;
}

/** A platform that draws the app under its system bars and reports them as they change. */
export interface SystemInsetsSource {
  /** Returns what stops the following. */
  follow(listener: (insets: SystemInsets) => void): () => void;
}

type StyleTarget = Pick<CSSStyleDeclaration, 'setProperty'>;

/** Anything but a finite, non-negative length (a bridge hiccup) counts as nothing. */
const length = (value: unknown): string =>
  `${typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0}px`;

/**
 * The insets as the custom properties the styles read (global.css). The keyboard covers the
 * navigation bar, so while it is open the bottom bar stands on the keyboard, not on the bar.
 */
export function applySystemInsets(style: StyleTarget, insets: SystemInsets): void {
  const keyboard = length(insets.keyboard);
  style.setProperty('--system-inset-top', length(insets.top));
  style.setProperty('--system-inset-right', length(insets.right));
  style.setProperty('--system-inset-left', length(insets.left));
  style.setProperty('--system-inset-bottom', keyboard === '0px' ? length(insets.bottom) : '0px');
  style.setProperty('--system-keyboard', keyboard);
}
