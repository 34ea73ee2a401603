import { css, unsafeCSS, type CSSResult } from 'lit';
import { ACCENT as accent } from './accent.mjs';

/** Colours are written as ARGB, the way the book's design states them. */
export type Argb = number;

export const ACCENT: Argb = accent;

export const colorScheme = {
  brightness: 'light',
  primary: 0xff6200ee,
  onPrimary: 0xffffffff,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  background: 0xffffffff,
  onBackground: 0xff000000,
} as const;

export const titleBarTheme = {
  background: ACCENT,
  shadowColor: 0xff000000,
  surfaceTintColor: 0xff000000,
  /** Square top corners, bottom corners rounded, no outline. */
  bottomRadius: 10,
  titleColor: 0xffffffff,
  titleSize: 25,
} as const;

/**
 * For a reader whose system asks for more contrast: the accent and the dialog's button darkened
 * until white text on them, and they as text on white, pass WCAG AA (6.4 : 1 and 6.6 : 1). The
 * default look stays the book's.
 */
export const moreContrast = {
  accent: 0xff9a4700,
  secondary: 0xff00695c,
} as const;

/** `0xAARRGGBB` as a CSS colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

const v = (argb: Argb): CSSResult => unsafeCSS(cssColor(argb));

/**
 * The theme as custom properties on the app's root, inherited by every component. There is no
 * dark variant: `color-scheme: only light` keeps the browser from darkening anything either.
 */
export const themeProperties = css`
  :host {
    color-scheme: only light;
    --accent: ${v(ACCENT)};
    --primary: ${v(colorScheme.primary)};
    --on-primary: ${v(colorScheme.onPrimary)};
    --secondary: ${v(colorScheme.secondary)};
    --on-secondary: ${v(colorScheme.onSecondary)};
    --error: ${v(colorScheme.error)};
    --on-error: ${v(colorScheme.onError)};
    --surface: ${v(colorScheme.surface)};
    --on-surface: ${v(colorScheme.onSurface)};
    --background: ${v(colorScheme.background)};
    --on-background: ${v(colorScheme.onBackground)};
    --title-bar-background: ${v(titleBarTheme.background)};
    /* The title bar's controls and counter: the toolkit's default, dark on the accent. */
    --title-bar-foreground: ${v(colorScheme.onSurface)};
    --title-bar-shadow: ${v(titleBarTheme.shadowColor)};
    --title-bar-radius: ${titleBarTheme.bottomRadius}px;
    --title-color: ${v(titleBarTheme.titleColor)};
    /* Texts in rem, the reader's chosen text size: as given at the default 16 px. */
    --title-size: ${titleBarTheme.titleSize / 16}rem;
    /* The platform's own face first (Roboto on Android, Segoe UI on Windows, San Francisco on
       Apple's): each family a page names that the system lacks is a font lookup on its first
       text layout. */
    --font: system-ui, Roboto, 'Segoe UI', 'Noto Sans', sans-serif;
    background: var(--background);
    color: var(--on-background);
    font-family: var(--font);
  }

  @media (prefers-contrast: more) {
    :host {
      --accent: ${v(moreContrast.accent)};
      --title-bar-background: ${v(moreContrast.accent)};
      --title-bar-foreground: ${v(titleBarTheme.titleColor)};
      --secondary: ${v(moreContrast.secondary)};
    }
  }
`;
