import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { parseHocr } from './hocr.mjs';
import { readPng } from './png-file.mjs';
import {
  HEIGHT,
  WIDTH,
  cataloguePaths,
  encodePng,
  renderPage,
  standInHocr,
} from './generate-pages.mjs';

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
    // A chunk's length stands in the four bytes before its type, and its data follows the type.
    // Inflating this one chunk works only while the whole image stream is in a single IDAT.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // A row is one filter byte and three bytes a pixel, so an alpha channel would change the
    // length.
    expect(raw.length).toBe((WIDTH * 3 + 1) * HEIGHT);
    expect(readPng(png)).toMatchObject({ facts: { width: WIDTH, height: HEIGHT, standIn: true } });
    expect(png.length).toBeGreaterThan(150_000);
    expect(png.length).toBeLessThan(600_000);
  });
});

describe("stand-ins' words", () => {
  const wordsOf = (png: Buffer) => {
    const read = readPng(png);
    if (!('facts' in read) || read.facts.pageText === undefined) return undefined;
    return parseHocr(read.facts.pageText, read.facts, 0);
  };

  it('are carried in the PNG with their boxes over their ink, one word of each page its own', () => {
    const own = new Set<string>();
    for (const n of [1, 26, 259]) {
      const rgb = renderPage(n);
      const text = wordsOf(encodePng(rgb, standInHocr(n)));
      expect(text?.lines).toHaveLength(1);
      const words = text?.lines[0]?.words ?? [];
      expect(words.map((w) => w.text)).toContain('the');
      // The second word is the page's own; if two pages shared it, the set would end below three.
      own.add(words[1]?.text ?? '');
      for (const { box } of words) {
        // The first letter's top left dot is inked in every capital but J (none here starts so).
        const ink = (x: number, y: number) => (rgb[(y * WIDTH + x) * 3] ?? 255) < 100;
        const inked = [...Array(box[2]).keys()].some((dx) => ink(box[0] + dx, box[1] + 3));
        expect(inked).toBe(true);
        // Three pixels past the right edge must be paper, which catches a box that ends before its
        // word does.
        expect(ink(box[0] + box[2] + 3, box[1] + 3)).toBe(false);
      }
    }
    expect(own.size).toBe(3);
  });

  it('are made anew for a stand-in of the older kind, and never over a real scan', () => {
    const into = mkdtempSync(join(tmpdir(), 'zerivane-stand-ins-'));
    try {
      const paths = cataloguePaths();
      const [old, real] = [join(into, paths[0] ?? ''), join(into, paths[1] ?? '')];
      // Fills the folder first, so that the second run finds the other pages in place and reports
      // just the one it made anew.
      spawnSync(process.execPath, ['scripts/generate-pages.mjs', into]);
      // Encoded without hOCR, this page has pixels but no words, which is what makes it the older
      // kind.
      writeFileSync(old, encodePng(renderPage(1)));
      copyFileSync(join('e2e', 'fixtures', 'scans', 'letter-text.png'), real);
      const done = spawnSync(process.execPath, ['scripts/generate-pages.mjs', into], {
        encoding: 'utf8',
      });
      expect(done.stdout).toContain('generated 1 stand-in');
      expect(wordsOf(readFileSync(old))?.lines[0]?.words[1]?.text).toBe('anchor');
      expect(readFileSync(real)).toEqual(
        readFileSync(join('e2e', 'fixtures', 'scans', 'letter-text.png')),
      );
    } finally {
      rmSync(into, { recursive: true, force: true });
    }
  }, 120_000);
});
