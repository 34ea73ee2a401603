import MiniSearch, { type AsPlainObject, type Options, type SearchOptions } from 'minisearch';
import type { Found } from '../text/found';
import type { PageText } from '../text/page-text';
import { searchKeys } from '../text/search-key.ts';

/**
 * The book's search index as the build ships it: the index of every page's words in their search
 * form, and each page's lines as read, from which a found page's line of context is drawn.
 */
export interface SearchIndexFile {
  readonly v: 1;
  readonly index: AsPlainObject;
  /** Page by page, each line its direction and its words joined by spaces. */
  readonly lines: readonly (readonly (readonly [dir: 'ltr' | 'rtl', text: string])[])[];
}

/** A page that holds every word of a query: its index, and the index's words that matched there. */
export interface FoundPage {
  readonly page: number;
  readonly found: Found;
}

/** Words are keyed already (`searchKeys`) when they reach the index, the query's as well. */
const OPTIONS: Options<{ id: number; text: string }> = {
  fields: ['text'],
  tokenize: (text) => text.split(' ').filter(Boolean),
  processTerm: (term) => term,
};

/**
 * One edit (a letter misread, lost or gained) is forgiven in a word of four letters or more: OCR's
 * usual slip. Shorter words would match too much with one; two edits match unrelated words.
 */
export const fuzzyEdits = (key: string): number | false => (key.length >= 4 ? 1 : false);

const EXACT: SearchOptions = {
  combineWith: 'AND',
  // The last word is the one still being typed.
  prefix: (_term, i, terms) => i === terms.length - 1,
};

const NEAR: SearchOptions = { ...EXACT, fuzzy: (term) => fuzzyEdits(term) };

export function buildSearchIndex(texts: readonly PageText[]): SearchIndexFile {
  const index = new MiniSearch(OPTIONS);
  index.addAll(
    texts.map((text, id) => ({
      id,
      text: text.lines.flatMap((line) => line.words.flatMap((w) => searchKeys(w.text))).join(' '),
    })),
  );
  return {
    v: 1,
    index: index.toJSON(),
    lines: texts.map((text) =>
      text.lines.map((line) => [line.dir, line.words.map((w) => w.text).join(' ')] as const),
    ),
  };
}

/** The book's index, loaded, answering queries. */
export class BookSearch {
  private readonly index: MiniSearch;

  constructor(readonly file: SearchIndexFile) {
    this.index = MiniSearch.loadJS(file.index, OPTIONS);
  }

  /**
   * The pages that hold every word of the query (the last as a prefix; `near`, each also as near
   * as `fuzzyEdits` allows), in reading order. Which to ask for is `findPages`'s choice.
   */
  find(keys: readonly string[], near = false): FoundPage[] {
    if (keys.length === 0) return [];
    return this.index
      .search(keys.join(' '), near ? NEAR : EXACT)
      .map((result) => ({ page: Number(result.id), found: { terms: result.terms } }))
      .sort((a, b) => a.page - b.page);
  }
}

/** The file as fetched, or undefined where it is not one. */
export function readSearchIndex(json: unknown): SearchIndexFile | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const file = json as Partial<SearchIndexFile>;
  if (file.v !== 1 || typeof file.index !== 'object' || !Array.isArray(file.lines))
    return undefined;
  return file as SearchIndexFile;
}
