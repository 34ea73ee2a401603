import { expect } from '@playwright/test';
import { PAGE_WORDS, SHARED_WORDS } from '../scripts/stand-in-words.mjs';
import { TEXT_PAGES } from '../scripts/test-book.mjs';
import { searchKeys } from '../src/text/search-key';
import { drawnWords, shippedText, wordsDrawn } from './support/text-layer';
import {
  FOUND,
  PAGES_SCREEN,
  SEARCH_FIELD,
  handedFound,
  openPages,
  pagesScreenShown,
  pasteQuery,
  searchFor,
  shownResults,
  thumbnail,
} from './support/pages-screen';
import { fingerOf, test } from './support/playwright-engine';
import {
  READER,
  attribute,
  box,
  counter,
  focused,
  goTo,
  openReader,
  pageItem,
  settled,
  present,
  tap,
  text,
  value,
} from './support/reader-helpers';

// The stand-ins' words (scripts/stand-in-words.mjs): page n carries its own word, the n-th
// there, which no other page holds, and one of four shared words.
const OWN = 200;
const ownWord = PAGE_WORDS[OWN] ?? '';

/** The pages of the tests' book that hold `key` among their words' search forms. */
const pagesHolding = (key: string) =>
  [...Array(259).keys()].filter((i) =>
    shippedText(i).lines.some((line) => line.words.some((w) => searchKeys(w.text).includes(key))),
  );

const MATCHES = `${READER} >>> .matches`;
const MATCH_COUNT = `${MATCHES} .match-count`;

/** Whether the search's chunk or its index has been fetched. */
const searchFetched = (engine: Parameters<typeof text>[0]) =>
  engine.run(() =>
    performance
      .getEntriesByType('resource')
      .some((e) => /\/(book-search-chunk|search-index)-/.test(e.name)),
  );

test('a word one page holds finds that page, with its line; choosing it moves the reader there with what was found', async ({
  engine,
}) => {
  await openReader(engine);
  await openPages(engine);
  // Nothing of the search comes in until the reader types.
  expect(await searchFetched(engine)).toBe(false);
  expect(await attribute(engine, SEARCH_FIELD, 'type')).toBe('search');
  await searchFor(engine, ownWord.toUpperCase());
  await expect.poll(() => text(engine, FOUND)).toBe('1 page found');
  expect(await searchFetched(engine)).toBe(true);
  expect(await attribute(engine, FOUND, 'aria-live')).toBe('polite');
  expect(await shownResults(engine)).toEqual([
    {
      index: OWN,
      context: `the ${ownWord} ${SHARED_WORDS[(OWN + 1) % 4]}`,
      marked: ownWord,
      dir: 'ltr',
    },
  ]);
  await tap(engine, thumbnail(OWN));
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await expect.poll(() => counter(engine)).toBe(`${OWN}/259`);
  expect(await settled(engine)).toBe(OWN);
  expect(await handedFound(engine)).toEqual({ page: OWN, found: { terms: [ownWord] } });
});

test('every word of the query, the last a prefix, any case, a letter misread; in reading order, the keys as on all pages', async ({
  engine,
}) => {
  await openReader(engine);
  await goTo(engine, 3);
  await openPages(engine);
  // "stone" is on every fourth stand-in from page 1, "The" on all of them (the book's real text
  // pages hold neither); "stane" is one letter misread.
  const stone = [...Array(259).keys()].filter((i) => {
    const keys = shippedText(i).lines.flatMap((line) =>
      line.words.flatMap((w) => searchKeys(w.text)),
    );
    return keys.includes('the') && keys.includes('stone');
  });
  expect(stone.length).toBeGreaterThan(50);
  for (const [query, message] of [
    ['The STON', `${stone.length} pages found`],
    // Near words only where no page holds the words as typed, said to be near.
    ['stane', `No page holds “stane”: ${stone.length} pages with a word one letter off`],
  ]) {
    // Emptied first, so that the count below can only be this query's answer.
    await pasteQuery(engine, '');
    await expect.poll(async () => (await shownResults(engine)).length).toBe(259);
    await pasteQuery(engine, query);
    await expect.poll(() => text(engine, FOUND), query).toBe(message);
    expect(
      (await shownResults(engine)).map((r) => r.index),
      query,
    ).toEqual(stone);
  }
  // Down from the field to the first result, then the grid's keys over the results alone.
  await engine.press('ArrowDown');
  expect(await focused(engine)).toBe(`Page ${stone[0]}`);
  await engine.press('ArrowLeft');
  expect(await focused(engine)).toBe(`Page ${stone[1]}`);
  await engine.press('End');
  expect(await focused(engine)).toBe(`Page ${stone.at(-1)}`);
  // Tab round the screen's stops: the close control, the field, Read aloud, the result.
  for (const to of [
    'Close',
    "Search the pages' words",
    'Read aloud from page 3',
    `Page ${stone.at(-1)}`,
  ]) {
    await engine.press('Tab');
    expect(await focused(engine)).toBe(to);
  }
  // Escape in the field empties it first, every page shown again; then closes the screen.
  await engine.press('Shift+Tab');
  await engine.press('Shift+Tab');
  await engine.press('Escape');
  expect(await value(engine, SEARCH_FIELD)).toBe('');
  await expect.poll(async () => (await shownResults(engine)).length).toBe(259);
  expect(await pagesScreenShown(engine)).toBe(true);
  await engine.press('Escape');
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  expect(await counter(engine)).toBe('3/259');
});

test('a query of no word, of a word no page holds, or far too long, is answered; the grid stays usable', async ({
  engine,
}) => {
  await openReader(engine);
  await openPages(engine);
  const cases = [
    ['?!…', '“?!…” has no word to search for', 0],
    ['zyxwvq', 'No page holds “zyxwvq”', 0],
    [`${ownWord} `.repeat(600), '1 page found', 1],
    ['', '', 259],
  ] as const;
  for (const [query, message, shown] of cases) {
    await pasteQuery(engine, query);
    await expect.poll(() => text(engine, FOUND), message).toBe(message);
    expect((await shownResults(engine)).length, message).toBe(shown);
  }
  expect(await engine.errors()).toEqual([]);
});

test('an index that cannot be had: said so, every page shown, and a page can still be chosen', async ({
  page,
  engine,
}) => {
  await page.route(/\/search-index-[^/]*\.json$/, (route) => route.fulfill({ status: 404 }));
  await openReader(engine);
  await openPages(engine);
  await searchFor(engine, 'river');
  await expect
    .poll(() => text(engine, FOUND))
    .toBe('The search could not be loaded: every page is shown');
  expect((await shownResults(engine)).length).toBe(259);
  await tap(engine, thumbnail(7));
  await expect.poll(() => counter(engine)).toBe('7/259');
  expect(await handedFound(engine)).toBeNull();
  expect(await engine.run((path) => window.__reader.deep(path) !== null, PAGES_SCREEN)).toBe(false);
});

test('from a result, the next and previous match in reading order across pages, said politely; the screen keeps the query until it is emptied', async ({
  engine,
}) => {
  await openReader(engine);
  await openPages(engine);
  // One "river" on each of its pages (scripts/stand-in-words.mjs).
  const river = pagesHolding('river');
  const total = river.length;
  expect(total).toBeGreaterThan(50);
  await searchFor(engine, 'river');
  await expect.poll(() => text(engine, FOUND)).toBe(`${total} pages found`);
  await tap(engine, thumbnail(river[1] ?? 0));
  await expect.poll(() => counter(engine)).toBe(`${river[1]}/259`);
  await expect.poll(() => text(engine, MATCH_COUNT)).toBe(`Match 2 of ${total}`);
  expect(await attribute(engine, MATCH_COUNT, 'aria-live')).toBe('polite');
  // 48 px at least, the next match towards the left as the book reads on, like the next page.
  const next = await box(engine, `${MATCHES} .next-match`);
  const previous = await box(engine, `${MATCHES} .previous-match`);
  for (const button of [next, previous, await box(engine, `${MATCHES} .end-search`)]) {
    expect(button?.width).toBeGreaterThanOrEqual(48);
    expect(button?.height).toBeGreaterThanOrEqual(48);
  }
  expect(next && previous && next.x + next.width <= previous.x).toBe(true);
  const steps = [
    ['the next match', () => tap(engine, `${MATCHES} .next-match`), 2],
    ['F3', () => engine.press('F3'), 3],
    ['Ctrl+G', () => engine.press('Control+G'), 4],
    ['the previous match', () => tap(engine, `${MATCHES} .previous-match`), 3],
    ['Shift+F3', () => engine.press('Shift+F3'), 2],
    ['Ctrl+Shift+G', () => engine.press('Control+Shift+G'), 1],
  ] as const;
  for (const [what, step, at] of steps) {
    await step();
    await expect.poll(() => counter(engine), what).toBe(`${river[at]}/259`);
    await expect.poll(() => text(engine, MATCH_COUNT), what).toBe(`Match ${at + 1} of ${total}`);
    expect(await handedFound(engine), what).toEqual({
      page: river[at],
      found: { terms: ['river'] },
    });
  }

  // The pages screen opens again on the query and its results.
  await openPages(engine);
  expect(await value(engine, SEARCH_FIELD)).toBe('river');
  expect(await text(engine, FOUND)).toBe(`${total} pages found`);
  expect((await shownResults(engine)).map((r) => r.index)).toEqual(river);
  // Until the reader empties it.
  await tap(engine, SEARCH_FIELD);
  await engine.press('Escape');
  await expect.poll(async () => (await shownResults(engine)).length).toBe(259);
  await engine.press('Escape');
  await expect.poll(() => pagesScreenShown(engine)).toBe(false);
  await openPages(engine);
  expect(await value(engine, SEARCH_FIELD)).toBe('');
  expect((await shownResults(engine)).length).toBe(259);
});

test('a right-to-left page marks its matches alone, and steps between them on the page, zoomed too', async ({
  engine,
}) => {
  const hebrew = TEXT_PAGES.hebrew.n - 1;
  await openReader(engine);
  await openPages(engine);
  // Genesis 1 holds "האור" twice, and "אור" and "לאור", one letter off it, three times.
  await searchFor(engine, 'האור');
  await expect.poll(() => text(engine, FOUND)).toBe('1 page found');
  await tap(engine, thumbnail(hebrew));
  await expect.poll(() => counter(engine)).toBe(`${hebrew}/259`);
  await wordsDrawn(engine, hebrew);
  const marks = async () =>
    (await drawnWords(engine, hebrew)).words.filter((w) => w.found).map((w) => [w.text, w.current]);
  await expect.poll(marks).toEqual([
    ['האור', true],
    ['האור', false],
  ]);
  expect(await text(engine, MATCH_COUNT)).toBe('Match 1 of 2');
  await tap(engine, `${MATCHES} .next-match`);
  await expect.poll(() => text(engine, MATCH_COUNT)).toBe('Match 2 of 2');
  await expect.poll(marks).toEqual([
    ['האור', false],
    ['האור', true],
  ]);
  expect(await counter(engine)).toBe(`${hebrew}/259`);
  // Zoomed and panned away from them, a step pans the page to the match it shows.
  const first = (await drawnWords(engine, hebrew)).words.find((w) => w.found)?.rect;
  if (!first) throw new Error('nothing marked');
  const finger = await fingerOf(engine);
  const on = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
  await finger.tap(on);
  await finger.tap(on);
  await expect
    .poll(() =>
      engine.run((p) => window.__reader.deep(p)?.classList.contains('zoomed'), pageItem(hebrew)),
    )
    .toBe(true);
  const inView = () =>
    engine.run((p) => {
      const item = window.__reader.deep(p);
      const layer = item?.querySelector('page-words');
      const word = layer?.shadowRoot?.querySelector('.word.current')?.getBoundingClientRect();
      const view = item?.getBoundingClientRect();
      if (!word || !view) return false;
      return (
        word.left >= view.left &&
        word.right <= view.right &&
        word.top >= view.top &&
        word.bottom <= view.bottom
      );
    }, pageItem(hebrew));
  // Panned to the far side, as a finger would, again until the double tap's motion has ended.
  const panAway = () =>
    engine.run((p) => {
      const item = window.__reader.deep(p);
      item?.scrollTo(item.scrollWidth, item.scrollHeight);
    }, pageItem(hebrew));
  await expect
    .poll(async () => {
      await panAway();
      return inView();
    })
    .toBe(false);
  await tap(engine, `${MATCHES} .next-match`);
  await expect.poll(() => text(engine, MATCH_COUNT)).toBe('Match 1 of 2');
  await expect.poll(inView).toBe(true);
  // Closed, the marks go with the bar, and the pages have the focus.
  await tap(engine, `${MATCHES} .end-search`);
  await expect.poll(() => present(engine, MATCHES)).toBe(false);
  await expect.poll(marks).toEqual([]);
  expect(await focused(engine)).toBe('Pages');
});
