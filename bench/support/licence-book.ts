import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import type { PageText, TextLine } from '../../src/text/page-text';

/** Where the text comes from: the licences every Debian system ships (base-files), then the
 *  copyright files its packages ship, read in name order until the book is full. */
const SOURCES = ['/usr/share/common-licenses', '/usr/share/doc'];

const WORDS_A_PAGE = 300;
const WORDS_A_LINE = 10;

/**
 * A book of real-looking text, as OCR would give one of 259 pages: real English prose with its
 * names, numbers and punctuation, 300 words a page in lines of ten, each word with a box, so
 * that the index and its search are measured over a vocabulary the size of a real book's.
 */
export function licenceBook(pages = 259): PageText[] {
  const wanted = pages * WORDS_A_PAGE;
  const words: string[] = [];
  for (const file of sourceFiles()) {
    words.push(...readFileSync(file, 'utf8').split(/\s+/).filter(Boolean));
    if (words.length >= wanted) break;
  }
  return Array.from({ length: pages }, (_, page) => {
    const own = words.slice(page * WORDS_A_PAGE, (page + 1) * WORDS_A_PAGE);
    const lines: TextLine[] = [];
    for (let i = 0; i < own.length; i += WORDS_A_LINE) {
      const y = 120 + (i / WORDS_A_LINE) * 48;
      lines.push({
        dir: 'ltr',
        words: own.slice(i, i + WORDS_A_LINE).map((text, n) => ({
          text,
          box: [100 + n * 104, y, 96, 36] as const,
        })),
      });
    }
    return { width: 1240, height: 1754, lines };
  });
}

function sourceFiles(): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const add = (path: string) => {
    const real = realpathSync(path);
    if (!seen.has(real)) files.push(real);
    seen.add(real);
  };
  const [licences = '', docs = ''] = SOURCES;
  for (const name of readdirSync(licences).sort()) add(join(licences, name));
  for (const name of readdirSync(docs).sort()) {
    try {
      add(join(docs, name, 'copyright'));
    } catch {
      // A package that ships no copyright file of its own.
    }
  }
  return files;
}
