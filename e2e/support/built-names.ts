import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { thumbnailPath, tilePath, variantPath } from '../../src/reader/page-variants.ts';
import { textPath } from '../../src/text/page-text.ts';

/**
 * The digests a build named a page's files by (src/reader/page-variants.ts, `pageStem`), read
 * from its page folder's names: `images` its forms', tiles' and thumbnail's, `text` its words
 * file's; empty where the build named them by the page alone (the Android app) or made none.
 * `png` is the page's catalogue path or name.
 */
export function builtDigests(pageFolder: string, png: string): { images: string; text: string } {
  const names = readdirSync(pageFolder);
  const stem = basename(png).replace(/\.png$/i, '');
  const digestOf = (kind: RegExp) => {
    for (const name of names) {
      if (!name.startsWith(`${stem}.`)) continue;
      const digest = kind.exec(name.slice(stem.length + 1))?.[1];
      if (digest) return digest;
    }
    return '';
  };
  return {
    images: digestOf(/^([0-9a-f]{8})\.(?:\d+|thumb|tile-\d+-\d+)\.avif$/),
    text: digestOf(/^([0-9a-f]{8})\.text\.json$/),
  };
}

/**
 * Page `n`'s files (1-based) as the build in `root` names them, paths in the output, not
 * encoded: the scan at the catalogue's name, the rest by their digests.
 */
export function builtFiles(root: string, n: number) {
  const scan = `assets/images/page (${n}).png`;
  const { images, text } = builtDigests(join(root, 'assets', 'images'), scan);
  return {
    scan,
    form: (width: number) => variantPath(scan, width, images),
    tile: (column: number, row: number) => tilePath(scan, column, row, images),
    thumbnail: thumbnailPath(scan, images),
    words: textPath(scan, text),
  };
}
