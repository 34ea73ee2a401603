/*
 * Queries a small book whose index has been built, turned to JSON and read back, so what is tested
 * is the index as loaded, not as built. Queries go through `queryKeys` and `findPages`; the later
 * groups feed a page's stored lines to `contextLine`, and the found pages to `matchList` and then
 * `stepMatch`. The tests share `BOOK` and `search`, and page numbers in the expectations are
 * positions in `BOOK`: a page inserted before others shifts them, and a new word can add matches
 * to existing cases.
 */
import { describe, expect, it } from 'vitest';
import type { PageText } from '../text/page-text';
import { contextLine } from './context-line';
import { findPages } from './find-pages';
import { matchList } from './match-count';
import { matchAt, stepMatch } from './match-list';
import { queryKeys } from './query-keys';
import { BookSearch, buildSearchIndex, readSearchIndex } from './search-index';

/** A page of lines, each a direction and its text; the boxes do not matter to the search. */
const page = (...lines: [dir: 'ltr' | 'rtl', text: string][]): PageText => ({
  width: 1240,
  height: 1754,
  lines: lines.map(([dir, text]) => ({
    dir,
    words: text.split(' ').map((word) => ({ text: word, box: [0, 0, 10, 10] as const })),
  })),
});

// English from the preamble of the GPL-3 text Debian ships (/usr/share/common-licenses/GPL-3);
// the accented, Arabic and Hebrew words are written with their accents and vowel signs.
const BOOK = [
  page(['ltr', 'The licenses for most software and other practical works are designed']),
  page(
    ['ltr', 'to take away your freedom to share and change the works.'],
    ['ltr', 'When we speak of free software, we are referring to freedom, not price.'],
  ),
  page(['ltr', 'Zerivane’s CAFÉ, where the Naïve programs run.']),
  page(['rtl', 'قرأتُ الكِتَابَ في المكتبة']),
  page(['rtl', 'שָׁלוֹם עֲלֵיכֶם']),
  page(),
  page(['ltr', 'To protect your rights, we need to prevent others from denying you']),
  // Genesis 1 as e2e/fixtures/text/ holds it: Arabic (Van Dyck) and Hebrew, unpointed.
  page(['rtl', 'في البدء خلق الله السماوات والأرض'], ['rtl', 'وكانت الأرض خربة وخالية']),
  page(
    ['rtl', 'ויאמר אלהים יהי אור ויהי אור'],
    ['rtl', 'וירא אלהים את האור כי טוב'],
    ['rtl', 'ויבדל אלהים בין האור ובין החשך'],
    ['rtl', 'ויקרא אלהים לאור יום'],
  ),
  // The words a reader's search marked wrongly: one holds the word, the other two near it.
  page(['rtl', 'السلع معروضة']),
  page(['rtl', 'السلع معروفة معروض']),
];

/** Built, written and read back, as the app has it. */
const search = new BookSearch(
  readSearchIndex(JSON.parse(JSON.stringify(buildSearchIndex(BOOK)))) ??
    (() => {
      // Thrown while the module loads, so an index that cannot be read back fails the whole file
      // at once rather than case by case.
      throw new Error('not read back');
    })(),
);
/**
 * Drops the `near` flag: a list of pages from here does not tell a typed match from a near one.
 */
const pagesFor = (query: string) => findPages(search, queryKeys(query)).pages.map((f) => f.page);

describe('the book search', () => {
  // The order of words matters because the last alone is a prefix: `works soft` finds "software"
  // on pages 0 and 1, while in `soft works` the word `soft` must stand whole and no page has it.
  // `freedcm` is one edit from "freedom" and is forgiven, `frexdcm` is two, and `thx`, at three
  // letters, gets no edits at all.
  it.each([
    ['a word one page holds', 'protect', [6]],
    ['any case, any accent', 'café', [2]],
    ['no accent for an accented word', 'naive', [2]],
    ['an apostrophe as the index has it', 'zerivane’s', [2]],
    ['the last word as a prefix', 'soft', [0, 1]],
    ['whole words, then a prefix', 'works soft', [0, 1]],
    ['every word on the same page', 'freedom price', [1]],
    ['words apart are no page', 'freedom denying', []],
    ['an earlier word is whole, not a prefix', 'soft works', []],
    ['one letter misread in a word of four or more', 'freedcm', [1]],
    ['one letter lost', 'practcal', [0]],
    ['two misread is too many', 'frexdcm', []],
    ['no near match for a short word', 'thx', []],
    ['Arabic without its vowel signs', 'الكتاب', [3]],
    ['Arabic with them', 'الكِتَابَ', [3]],
    ['Hebrew without its points', 'שלום', [4]],
    ['only punctuation', '?!…', []],
    ['nothing', '', []],
  ])('%s: %s', (_what, query, pages) => {
    expect(pagesFor(query)).toEqual(pages);
  });

  it('answers in reading order with the words of each page that matched, in search form', () => {
    expect(search.find(queryKeys('WORKS'))).toEqual([
      { page: 0, found: { terms: ['works'] } },
      { page: 1, found: { terms: ['works'] } },
    ]);
    // Page 0 has no word starting with "free", so the first result is page 1. The terms are sorted
    // before comparing, so their order is not part of what is tested.
    const terms = search.find(queryKeys('free')).at(0)?.found.terms ?? [];
    expect([...terms].sort()).toEqual(['free', 'freedom']);
  });

  // Each of the first three queries has words one edit away in the book, such as the same word
  // with a letter joined in front on page 7. A near search would add them, so the exact list of
  // terms shows that none was made.
  it.each([
    ['Arabic: the word, not the word with a letter before it', 'الأرض', [[7, ['الارض']]]],
    ['Hebrew: the word, not those one letter off it', 'האור', [[8, ['האור']]]],
    ['a word as typed on one page, not its neighbours elsewhere', 'معروضة', [[9, ['معروضة']]]],
    ['the last word a prefix, none near', 'אלה', [[8, ['אלהים']]]],
  ])('matches as typed first, and marks those alone. %s: %s', (_what, query, found) => {
    const { pages, near } = findPages(search, queryKeys(query));
    expect(near).toBe(false);
    expect(pages.map((p) => [p.page, [...p.found.terms].sort()])).toEqual(found);
  });

  it('finds near words only where nothing matches as typed, and says they are near', () => {
    const typed = findPages(search, queryKeys('معروفة'));
    expect(typed.near).toBe(false);
    expect(typed.pages.map((p) => [p.page, p.found.terms])).toEqual([[10, ['معروفة']]]);
    // A letter misread: the words one letter off it, each marked alone.
    const misread = findPages(search, queryKeys('معروضه'));
    // The query ends in a different letter from the word on page 9: replacing it gives that word,
    // dropping it gives the shorter one on page 10. The other word on page 10 differs in two
    // letters, so it is left out.
    expect(misread.near).toBe(true);
    expect(misread.pages.map((p) => [p.page, p.found.terms])).toEqual([
      [9, ['معروضة']],
      [10, ['معروض']],
    ]);
  });

  // The 5600 characters are cut to 12 × 49 × 2 = 1176 before being split, which leaves 147 words,
  // and at most 12 keys of those are kept. The unbroken run of 5000 letters becomes one key of 48.
  it('bounds a long query, and still answers', () => {
    const long = 'protect '.repeat(700);
    expect(long.length).toBeGreaterThan(5000);
    expect(queryKeys(long).length).toBeLessThanOrEqual(12);
    expect(pagesFor(long)).toEqual([6]);
    expect(pagesFor('x'.repeat(5000))).toEqual([]);
  });

  // The first two values are not objects, the third has another version, and the last lacks
  // `index`.
  it('refuses what is not its index', () => {
    for (const json of [null, 'x', { v: 2, index: {}, lines: [] }, { v: 1, lines: [] }]) {
      expect(readSearchIndex(json)).toBeUndefined();
    }
  });
});

// The expected match keeps the page's own spelling, though the term is in search form: `zerivanes`
// gives back "Zerivane’s". In the cut cases four words stay beside the match, and an ellipsis
// stands only on a side where words were dropped.
describe('a found page’s line of context', () => {
  it.each([
    [
      'the words around the first match, cut with an ellipsis',
      BOOK[1],
      ['change'],
      { dir: 'ltr', before: '… freedom to share and ', match: 'change', after: ' the works.' },
    ],
    [
      'a match at the line’s start, by its search form',
      BOOK[2],
      ['zerivanes'],
      { dir: 'ltr', before: '', match: 'Zerivane’s', after: ' CAFÉ, where the Naïve …' },
    ],
    [
      'in the line’s own direction',
      BOOK[3],
      ['الكتاب'],
      { dir: 'rtl', before: 'قرأتُ ', match: 'الكِتَابَ', after: ' في المكتبة' },
    ],
    ['none where the page holds none', BOOK[5], ['free'], undefined],
  ])('%s', (_what, text, terms, line) => {
    const lines = buildSearchIndex([text]).lines[0] ?? [];
    expect(contextLine(lines, terms)).toEqual(line);
  });
});

describe('the book’s matches, stepped through', () => {
  // Indexes the one page asked for, so its lines are at position 0 whatever its number in the
  // book.
  const linesOf = (index: number) => buildSearchIndex([BOOK[index] ?? page()]).lines[0] ?? [];
  const matchesOf = (query: string) => {
    const { pages, near } = findPages(search, queryKeys(query));
    return matchList(pages, linesOf, near);
  };

  it('counts the words marked on each page, in reading order', () => {
    const matches = matchesOf('we');
    expect(matches.pages.map((p) => [p.page, p.count, p.before])).toEqual([
      [1, 2, 0],
      [6, 1, 2],
    ]);
    expect(matches.total).toBe(3);
    // Counts words, not pages: all four lines of page 8 hold this one once.
    expect(matchesOf('אלהים').total).toBe(4);
    expect(matchesOf('האור').total).toBe(2);
    expect(matchesOf('معروضه')).toMatchObject({ total: 2, near: true });
  });

  it('steps on and back across pages, round from the last to the first', () => {
    const matches = matchesOf('we');
    const walk = (from: number, step: 1 | -1, times: number) => {
      const seen: [number, number][] = [];
      let at = from;
      for (let i = 0; i < times; i++) {
        // With `at` given, `stepMatch` does not read `page`, so the -1 is never used to find a
        // place.
        const next = stepMatch(matches, { page: matchAt(matches, at)?.page ?? -1, at }, step);
        if (!next) throw new Error('no step');
        seen.push([next.page, next.onPage]);
        at = next.at;
      }
      return seen;
    };
    // Places 0 and 1 are on page 1 and place 2 is on page 6. From 2 the step on is (2 + 1 + 3) % 3
    // = 0, the first again.
    expect(walk(0, 1, 3)).toEqual([
      [1, 1],
      [6, 0],
      [1, 0],
    ]);
    expect(walk(0, -1, 2)).toEqual([
      [6, 0],
      [1, 1],
    ]);
  });

  it('from a page with no match of its own, to the nearest that way', () => {
    const matches = matchesOf('we');
    // Going on enters a page at its first match, going back at its last: from page 5 that is place
    // 2 on page 6, or 0 + 2 - 1 = 1 on page 1. Pages 7 and 0 have nothing further that way and
    // wrap round.
    expect(stepMatch(matches, { page: 5 }, 1)?.at).toBe(2);
    expect(stepMatch(matches, { page: 5 }, -1)?.at).toBe(1);
    expect(stepMatch(matches, { page: 7 }, 1)?.at).toBe(0);
    expect(stepMatch(matches, { page: 0 }, -1)?.at).toBe(2);
    expect(stepMatch(matchList([], linesOf, false), { page: 1 }, 1)).toBeUndefined();
  });
});
