/*
 * Drives `PageTexts` with a fake fetch that records each address asked for, so that the tests can
 * tell a kept page from one fetched again. They cover sharing one request, reading failures as
 * undefined and dropping the pages asked for longest ago.
 */
import { describe, expect, it } from 'vitest';
import { pageTextFile, type PageText } from './page-text';
import { KEPT_TEXTS, PageTexts } from './page-texts';

const text: PageText = {
  width: 1240,
  height: 1754,
  lines: [{ dir: 'rtl', words: [{ text: 'كتاب', box: [900, 100, 200, 50] }] }],
};

/**
 * Page indexes count from 0, so by default index 1 is the page without words. An address missing
 * from `answers` gets a 404.
 */
function store(
  answers: Record<string, () => Promise<Response>>,
  words = [3, 0, 5],
  digests = ['1a2b3c4d', '', ''],
) {
  const asked: string[] = [];
  const texts = new PageTexts(
    ['assets/images/page (1).png', 'assets/images/page (2).png', 'assets/images/page (3).png'],
    (index) => ({ words: words[index] ?? 0, text: digests[index] ?? '' }),
    (url) => {
      asked.push(url);
      // Answers are functions so that each request gets a new `Response`: a body can be read only
      // once.
      return (answers[url] ?? (() => Promise.resolve(new Response('', { status: 404 }))))();
    },
  );
  return { texts, asked };
}

describe('page texts', () => {
  it('fetches a page once, by its encoded name with its digest, and keeps it', async () => {
    const { texts, asked } = store({
      'assets/images/page%20(1).1a2b3c4d.text.json': () =>
        Promise.resolve(Response.json(pageTextFile(text))),
    });
    // The second call comes before the first has settled. The store keeps the promise, not its
    // result, so both wait on one request.
    const [a, b] = await Promise.all([texts.get(0), texts.get(0)]);
    expect(a).toEqual(text);
    expect(b).toBe(a);
    expect(await texts.get(0)).toBe(a);
    expect(asked).toEqual(['assets/images/page%20(1).1a2b3c4d.text.json']);
  });

  it('never asks for a page without words, and reads a failure or a stranger as none, asked again later', async () => {
    const { texts, asked } = store({
      'assets/images/page%20(3).text.json': () =>
        Promise.resolve(new Response('<html>Not here</html>', { status: 200 })),
    });
    expect(await texts.get(1)).toBeUndefined();
    // The status is 200, but parsing the HTML as JSON throws, which the store turns into
    // undefined. It then drops the entry, so the next call fetches again.
    expect(await texts.get(2)).toBeUndefined();
    expect(await texts.get(2)).toBeUndefined();
    expect(await texts.get(0)).toBeUndefined();
    expect(asked).toEqual([
      'assets/images/page%20(3).text.json',
      'assets/images/page%20(3).text.json',
      'assets/images/page%20(1).1a2b3c4d.text.json',
    ]);
  });

  it('keeps the pages read last alone: a walk through the book holds a few, a page come back to is read again', async () => {
    const asked: string[] = [];
    const pages = Array.from({ length: 30 }, (_, i) => `p${i}.png`);
    const texts = new PageTexts(
      pages,
      () => ({ words: 1, text: '' }),
      (url) => {
        asked.push(url);
        return Promise.resolve(Response.json(pageTextFile(text)));
      },
    );
    // Awaited one by one, so pages enter the store in order. After 30 pages with 12 kept, indexes
    // 18 to 29 remain.
    for (let i = 0; i < pages.length; i++) await texts.get(i);
    // The last ones kept, the one in view asked again kept too, the first long gone.
    await texts.get(pages.length - KEPT_TEXTS);
    // Page 0 was dropped during the walk, so this fetches it again. Index 18, just asked for, has
    // moved to the end of the order, so 19 is dropped in its place.
    await texts.get(0);
    expect(asked.filter((url) => url === 'p0.text.json')).toHaveLength(2);
    expect(asked.filter((url) => url === `p${pages.length - KEPT_TEXTS}.text.json`)).toHaveLength(
      1,
    );
    // 30 requests for the walk and one for page 0's return; index 18 came from the store.
    expect(asked).toHaveLength(pages.length + 1);
  });
});
