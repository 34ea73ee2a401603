/*
 * Plays short runs of loads and failures on a fresh `PageImages`, then asks which pages hold an
 * image. Only the mark calls change its state, so their order is what a test sets up, and the
 * questions can be repeated freely. What the mark calls return is checked too, since it tells the
 * caller whether there is something new to draw or report.
 */
import { describe, expect, it } from 'vitest';
import { PageImages } from './page-images';

/**
 * Looks two pages either side, one further than the window reaches, so that a window grown too
 * wide shows up.
 */
const held = (images: PageImages, current: number) =>
  [current - 2, current - 1, current, current + 1, current + 2].filter((i) =>
    images.holdsImage(i, current),
  );

describe('PageImages', () => {
  it('holds the page in view alone until it has loaded, then its neighbours too', () => {
    const images = new PageImages();
    expect(held(images, 10)).toEqual([10]);
    expect(images.markLoaded(10, 10)).toBe(true);
    expect(held(images, 10)).toEqual([9, 10, 11]);
  });

  it('lets the neighbours come when the page in view failed', () => {
    const images = new PageImages();
    expect(images.markFailed(10)).toBe(true);
    expect(held(images, 10)).toEqual([9, 10, 11]);
  });

  it('keeps a loaded neighbour when the view moves on, and adds the next at once', () => {
    const images = new PageImages();
    images.markLoaded(10, 10);
    images.markLoaded(11, 10);
    expect(held(images, 11)).toEqual([10, 11, 12]);
    // Onto a page not loaded yet, only the loaded neighbour stays beside it.
    expect(held(images, 12)).toEqual([11, 12]);
  });

  it('holds the page a motion is headed for, and its neighbours once it has loaded', () => {
    const images = new PageImages();
    images.markLoaded(10, 10);
    const around = (headed: number) =>
      [8, 9, 10, 11, 12, 13, 14].filter((i) => images.holdsImage(i, 10, headed));
    // Pages 12 and 14 are beside 13, but neither they nor 13 have loaded, so they wait; 9 and 11
    // come from page 10 having loaded.
    expect(around(13)).toEqual([9, 10, 11, 13]);
    images.markLoaded(13, 10);
    expect(around(13)).toEqual([9, 10, 11, 12, 13, 14]);
  });

  it('forgets images that left the window, so coming back they load anew', () => {
    const images = new PageImages();
    images.markLoaded(10, 10);
    // With 20 in view, page 10 is out of reach and dropped from the loaded set. Page 11 has not
    // loaded either, so nothing lets its neighbours in.
    images.markLoaded(20, 20);
    expect(held(images, 11)).toEqual([11]);
  });

  it('draws a page from its scan alone once asked, until its image leaves the window', () => {
    const images = new PageImages();
    expect(images.drawsScan(10)).toBe(false);
    expect(images.markScanOnly(10)).toBe(true);
    expect(images.markScanOnly(10)).toBe(false);
    // Marks are swept only when some page loads. Page 10 is one away from 11 and keeps its mark
    // here; seen from 20 it loses it.
    images.markLoaded(11, 11);
    expect(images.drawsScan(10)).toBe(true);
    images.markLoaded(20, 20);
    expect(images.drawsScan(10)).toBe(false);
  });

  it('reports each failure once, and a failed page may not zoom', () => {
    const images = new PageImages();
    images.markLoaded(3, 3);
    expect(images.mayZoom(3)).toBe(true);
    expect(images.mayZoom(4)).toBe(false);
    // A page cut short loads, then fails its end check.
    expect(images.markFailed(3)).toBe(true);
    expect(images.markFailed(3)).toBe(false);
    // The page is still in the loaded set: a failure outweighs a load.
    expect(images.mayZoom(3)).toBe(false);
    expect(images.hasFailed(3)).toBe(true);
  });
});
