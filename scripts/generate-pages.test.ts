import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { readPng } from './png-file.mjs';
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

  it('are valid RGB PNGs of scan size and weight, marked as stand-ins', () => {
    const png = encodePng(renderPage(200));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT]);
    const idat = png.indexOf('IDAT', 0, 'latin1');
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect(raw.length).toBe((WIDTH * 3 + 1) * HEIGHT);
    expect(readPng(png)).toMatchObject({ facts: { width: WIDTH, height: HEIGHT, standIn: true } });
    expect(png.length).toBeGreaterThan(150_000);
    expect(png.length).toBeLessThan(600_000);
  });
});
