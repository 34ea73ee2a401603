import { readdirSync } from 'node:fs';
import { basename } from 'node:path';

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
