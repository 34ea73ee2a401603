import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { HEIGHT, WIDTH, cataloguePaths, encodePng, renderPage } from './generate-pages.mjs';

describe('stand-in page images', () => {
  it('are made for exactly the pages the catalogue names', () => {
    expect(cataloguePaths()).toEqual(new imagePaths().paths);
  });

  it('come out the same every time, and differ from page to page', () => {
    const a = renderPage(12);
    expect(Buffer.compare(Buffer.from(a), Buffer.from(renderPage(12)))).toBe(0);
    expect(Buffer.compare(Buffer.from(a), Buffer.from(renderPage(13)))).not.toBe(0);
  });

  it('are valid RGB PNGs of scan size and weight', () => {
    const png = encodePng(renderPage(200));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT]);
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('latin1', 37, 41)).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    expect(raw.length).toBe((WIDTH * 3 + 1) * HEIGHT);
    expect(png.length).toBeGreaterThan(150_000);
    expect(png.length).toBeLessThan(600_000);
  });
});
