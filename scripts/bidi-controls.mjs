// The invisible marks that steer the bidirectional algorithm: left-to-right and right-to-left
// marks, embeddings, overrides and isolates, and Arabic's letter mark. OCR writes them into its
// words (tesseract ends each word of a right-to-left line with U+200F), and a file may carry
// them: inside a word they break a search and a copy, and an override turns the line's print
// around. A line's direction is kept as data (`TextLine.dir`), so the words need none of them.
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/gu;

/** `text` without any bidi control character. @param {string} text */
export const withoutBidiControls = (text) => text.replace(BIDI_CONTROLS, '');
