import { describe, expect, it } from 'vitest';
import { PageImages } from './page-images';

/** Page images over a view, whose files arrive whole unless `cut` holds them. */
function book(options: { forms?: boolean } = {}) {
  const view = { draws: 0, drawn: [] as number[], reports: [] as string[] };
  // Holds page paths: with a null image there is no `currentSrc`, so `loaded` hands its path to
  // `isWhole` as the url.
  const cut = new Set<string>();
  const images = new PageImages({
    changed: () => view.draws++,
    drawn: (index) => view.drawn.push(index),
    hasForms: () => options.forms ?? false,
    isWhole: (url) => Promise.resolve(!cut.has(url)),
    afterPaint: (task) => {
      task();
    },
    report: (kind, message) => view.reports.push(`${kind}: ${message}`),
  });
  /** Let the decode, the paint and the whole-file check run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // The decode and the file check are promise callbacks, which all run before the timer in
  // `settle` fires. Without that wait the page would still read as `loading`.
  const load = async (index: number) => {
    images.loaded(index, null, `p${index}.png`);
    await settle();
  };
  const fail = (index: number) => {
    images.errored(index, null, `p${index}.png`);
  };
  // Looks two pages to either side, one more than the window reaches, so that a window grown too
  // wide would show up.
  const held = (current: number) =>
    [current - 2, current - 1, current, current + 1, current + 2].filter((i) =>
      images.holdsImage(i, current),
    );
  const moveTo = (index: number) => {
    images.moved(index);
  };
  return { images, view, cut, settle, load, fail, held, moveTo };
}

describe('PageImages', () => {
  it('holds the page in view alone until it is drawn or failed, then its neighbours too', async () => {
    const { images, load, fail, held, moveTo } = book();
    moveTo(10);
    expect(held(10)).toEqual([10]);
    await load(10);
    expect(images.stateOf(10)).toBe('drawn');
    expect(held(10)).toEqual([9, 10, 11]);
    moveTo(20);
    fail(20);
    expect(held(20)).toEqual([19, 20, 21]);
  });

  it('keeps a drawn neighbour as the view moves on, and forgets what left the window', async () => {
    const { images, load, held, moveTo } = book();
    moveTo(10);
    await load(10);
    await load(11);
    moveTo(11);
    expect(held(11)).toEqual([10, 11, 12]);
    // Onto a page not drawn yet, only the drawn neighbour stays beside it.
    moveTo(12);
    // Page 12 is still loading, so 13 must wait, though 11 stays because it is drawn itself.
    expect(held(12)).toEqual([11, 12]);
    moveTo(20);
    // `loading` is also the answer for a page with no entry: 11 lies nine pages from 20, so its
    // `drawn` state was dropped.
    expect(images.stateOf(11)).toBe('loading');
  });

  it('holds the page a motion is headed for, and its neighbours once it is drawn', async () => {
    const { images, load, moveTo } = book();
    moveTo(10);
    await load(10);
    const around = (headed: number) =>
      [8, 9, 10, 11, 12, 13, 14].filter((i) => images.holdsImage(i, 10, headed));
    // 12 is missing: it is two pages from 10, and beside 13, which is not drawn yet.
    expect(around(13)).toEqual([9, 10, 11, 13]);
    await load(13);
    expect(around(13)).toEqual([9, 10, 11, 12, 13, 14]);
  });

  it('a success clears a failure: a page that failed, tried again, is drawn and may zoom', async () => {
    const { images, view, load, fail, moveTo } = book();
    moveTo(3);
    fail(3);
    expect(images.stateOf(3)).toBe('failed');
    expect(images.mayZoom(3)).toBe(false);
    const attempt = images.attempt(3);
    images.retry(3);
    expect(images.stateOf(3)).toBe('retrying');
    // A new image element for the new attempt.
    expect(images.attempt(3)).toBe(attempt + 1);
    await load(3);
    expect(images.stateOf(3)).toBe('drawn');
    expect(images.mayZoom(3)).toBe(true);
    expect(view.drawn).toEqual([3]);
  });

  it('tries a failed page again when the view comes back to it, and when the browser is online', () => {
    const { images, fail, moveTo } = book();
    moveTo(5);
    fail(5);
    fail(6);
    // Beside it and back: the page in view is tried again, its neighbour waits.
    moveTo(6);
    expect([images.stateOf(5), images.stateOf(6)]).toEqual(['failed', 'retrying']);
    moveTo(5);
    expect(images.stateOf(5)).toBe('retrying');
    fail(5);
    fail(6);
    images.retryFailed();
    expect([images.stateOf(5), images.stateOf(6)]).toEqual(['retrying', 'retrying']);
    // Only a failure is tried again.
    images.retry(7);
    // Page 7 has no state, so `retry` returns early and does not mark it `retrying`.
    expect(images.stateOf(7)).toBe('loading');
  });

  it('tells the console of a failure once, until the page is drawn again', async () => {
    const { images, view, load, fail, moveTo } = book();
    moveTo(4);
    fail(4);
    images.retry(4);
    // A retry does not clear the record of what was reported, so this second failure stays silent;
    // only a load found whole clears it.
    fail(4);
    expect(view.reports).toEqual(['error: Could not load page image p4.png']);
    images.retry(4);
    await load(4);
    fail(4);
    expect(view.reports).toHaveLength(2);
  });

  it('a page cut short fails once its file is checked, and is drawn when tried again whole', async () => {
    const { images, cut, load, moveTo } = book();
    moveTo(2);
    cut.add('p2.png');
    // Within this one wait the page turns `drawn`, then `failed` as the check answers false.
    await load(2);
    expect(images.stateOf(2)).toBe('failed');
    cut.delete('p2.png');
    images.retry(2);
    await load(2);
    expect(images.stateOf(2)).toBe('drawn');
  });

  it('a form drawn and then found cut short gives way to the scan, and the scan is checked too', async () => {
    const { images, cut, load, moveTo } = book({ forms: true });
    moveTo(2);
    cut.add('p2.png');
    await load(2);
    expect([images.drawsScan(2), images.stateOf(2)]).toEqual([true, 'loading']);
    // The fallback to the scan left the attempt number alone but marked the page scan-only, so a
    // second cut file has nothing left to fall back to.
    await load(2);
    expect(images.stateOf(2)).toBe('failed');
  });

  it('a form that fails gives way to the scan, and only the scan failing fails the page', () => {
    const { images, view, moveTo } = book({ forms: true });
    moveTo(8);
    images.errored(8, null, 'p8.png');
    expect(images.drawsScan(8)).toBe(true);
    expect(images.stateOf(8)).toBe('loading');
    images.errored(8, null, 'p8.png');
    expect(images.stateOf(8)).toBe('failed');
    expect(view.reports).toEqual([
      'warn: Could not load a form of page image p8.png',
      'error: Could not load page image p8.png',
    ]);
    // Tried again, forms first; and a page far away forgets it drew its scan.
    images.retry(8);
    expect(images.drawsScan(8)).toBe(false);
    // The retry cleared the mark, so it is set again by hand to show that leaving the window
    // clears it too.
    images.markScanOnly(8);
    moveTo(20);
    expect(images.drawsScan(8)).toBe(false);
  });
});
