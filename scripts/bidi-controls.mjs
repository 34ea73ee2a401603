// Unicode's bidi controls (marks, embeddings, overrides, isolates): OCR leaves its marks inside
// words, and a file may carry an override that turns a line around. A word's own letters give
// its direction; none of these may reach the text layer or the search.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** @param {string} text */
export const withoutBidiControls = (text) => text.replace(BIDI_CONTROLS, '');
