/**
 * What a search found on the page it moves the reader to: the words to mark there, each in its
 * search form (`searchKey`), as the index holds them; a word on the page whose search form is
 * one of them is marked.
 */
export interface Found {
  readonly terms: readonly string[];
}
