/**
 * The form a word is searched and matched by, the same in the index, in the query and in the
 * marks on a page: lower case, without accents or Arabic and Hebrew vowel signs (combining
 * marks) or the apostrophes inside it, without the Arabic tatweel that only stretches a word, and without the punctuation
 * around it. Empty for a word that is all punctuation.
 */
export function searchKey(word: string): string {
  return word
    .normalize('NFKD')
    .replace(/[\p{M}\u0640]/gu, '')
    .replace(APOSTROPHE, '')
    .toLowerCase()
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

const APOSTROPHE = /(?<=\p{L}\p{M}*)['’](?=\p{L})/gu;

/** A text's words as searched: split at spaces and punctuation, each in its search form. */
export function searchKeys(text: string): string[] {
  return text
    .replace(APOSTROPHE, '')
    .split(/[^\p{L}\p{N}\p{M}\u0640]+/u)
    .map(searchKey)
    .filter((key) => key !== '');
}
