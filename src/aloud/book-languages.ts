import { bookLanguages } from './languages';

/** The languages the book is read aloud in, from the build (`BOOK_TEXT_LANGUAGES`). */
export const BOOK_LANGUAGES = bookLanguages(__BOOK_LANGUAGES__);
