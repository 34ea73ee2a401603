import { linesWithWords, type PageText } from '../text/page-text';
import { lineLanguage, type SpokenLanguage } from './languages';

/** A printed line as it is said: its words, its language, and its place among the page's lines. */
export interface SpokenLine {
  /** Which of the page's lines with words it is, as the words layer draws them. */
  readonly line: number;
  readonly text: string;
  readonly language: SpokenLanguage;
}

/**
 * A page's lines to say, one utterance each, in reading order: each line's words in its own
 * order (a right-to-left line's already run right to left), in the language of its script.
 */
export function spokenLines(text: PageText, book: readonly SpokenLanguage[]): SpokenLine[] {
  return linesWithWords(text).flatMap((printed, line) => {
    const said = printed.words
      .map((word) => word.text)
      .join(' ')
      .trim();
    return said ? [{ line, text: said, language: lineLanguage(said, book) }] : [];
  });
}
