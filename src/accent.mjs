// Plain JavaScript, so that the icon script (scripts/generate-icons.mjs) draws with it too.

/**
 * The one accent of the app, as ARGB: the title bar, the bottom bar, the page-turn labels, the
 * field's caret, the browser's bar, the app icons and the page for too old a WebView.
 */
export const ACCENT = 0xfff27e1c;
