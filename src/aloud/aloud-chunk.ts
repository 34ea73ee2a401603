// The reading aloud's code, a chunk of its own: fetched when the pages screen opens or R is
// pressed, never with the app's start.
import './read-aloud-bar';
export { BOOK_LANGUAGES } from './book-languages';
export { ReadAloud } from './read-aloud';
export { bookTexts } from '../text/book-texts';
