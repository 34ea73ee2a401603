// Each page's words, worked out at build time. A page's text is taken, in this order, from the
// publisher's file beside its scan (`page (26).hocr`, `.xml` (ALTO), `.tsv` (tesseract's) or
// `.txt`), from the words a stand-in carries in its PNG, or else from OCR of the scan. OCR is
// cached by the scan's hash, the languages and tesseract's version, and runs a process a core.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseAlto } from './alto.mjs';
import { parseHocr } from './hocr.mjs';
import { parseTsv } from './ocr-tsv.mjs';
import { eachAtOnce, named, writeWhole } from './page-images.mjs';
import { parsePlainText } from './plain-text.mjs';
import { readPng } from './png-file.mjs';
import { checkedTesseract, ocrHocr } from './tesseract.mjs';

/** @typedef {import('./text-lines.mjs').PageText} PageText */

/**
 * The publisher's text files a page may have beside its scan, each read as its format is; the
 * publisher's words are used as given, whatever their confidence.
 * @type {readonly { extension: string, parse: (text: string, size: { width: number, height: number }) => PageText }[]}
 */
export const PUBLISHER_FORMATS = [
  { extension: '.hocr', parse: (text, size) => parseHocr(text, size, 0) },
  { extension: '.xml', parse: (text, size) => parseAlto(text, size, 0) },
  { extension: '.tsv', parse: (text, size) => parseTsv(text, size, 0) },
  { extension: '.txt', parse: parsePlainText },
];

/** The names of a page's publisher text files: `page (26).png` -> `page (26).hocr`, ... */
export const publisherTextNames = (/** @type {string} */ png) =>
  PUBLISHER_FORMATS.map(({ extension }) => png.replace(/\.png$/iu, extension));

/** What OCR is asked, in the cache's key with the languages and the engine's version. */
const OCR_SETTINGS = { output: 'hocr' };

/**
 * @typedef {{
 *   texts: PageText[],
 *   from: { publisher: number, embedded: number, ocr: number, cached: number },
 * }} PageTexts each page's text in page order, and how many came from where (`cached` of `ocr`)
 */

/**
 * The words of each scan in `files` (catalogue order), read in `languages` where OCR reads them,
 * or given beside its page's name in `pagePaths` (the publisher's folder, where a page without a
 * scan may still have its text). Throws one line per file that cannot be read, naming it; and
 * where OCR is needed, when tesseract or a language's data is missing.
 * @param {readonly string[]} files
 * @param {readonly string[]} languages
 * @param {string} cacheDir
 * @param {string} [tesseract]
 * @param {readonly string[]} [pagePaths] each page's path in the publisher's folder
 * @returns {Promise<PageTexts>}
 */
export async function pageTexts(
  files,
  languages,
  cacheDir,
  tesseract = process.env.TESSERACT,
  pagePaths = files,
) {
  /** @type {string[]} */
  const problems = [];
  /** @type {PageText[]} */
  const texts = [];
  /** @type {{ page: number, file: string, digest: string }[]} */
  const toRead = [];
  const from = { publisher: 0, embedded: 0, ocr: 0, cached: 0 };
  files.forEach((file, page) => {
    const name = pagePaths[page] ?? file;
    const bytes = readFileSync(file);
    const read = readPng(bytes);
    const size = 'facts' in read ? read.facts : { width: 0, height: 0 };
    texts[page] = { width: size.width, height: size.height, lines: [] };
    if (!('facts' in read)) return; // The page images step names it.
    const given = PUBLISHER_FORMATS.map((format) => ({
      ...format,
      file: name.replace(/\.png$/iu, format.extension),
    })).filter((format) => existsSync(format.file));
    if (given.length > 1) {
      problems.push(
        `${named(name)}: its text is given ${given.length} times (${given.map((g) => named(g.file)).join(', ')}): keep one`,
      );
      return;
    }
    const [format] = given;
    if (format) {
      try {
        texts[page] = format.parse(readFileSync(format.file, 'utf8'), size);
        from.publisher++;
      } catch (error) {
        problems.push(
          `${named(format.file)}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    } else if (read.facts.pageText !== undefined) {
      texts[page] = parseHocr(read.facts.pageText, size, 0);
      from.embedded++;
    } else {
      toRead.push({ page, file, digest: createHash('sha256').update(bytes).digest('hex') });
    }
  });
  if (problems.length > 0) throw new BadTexts(problems.sort());
  if (toRead.length === 0) return { texts, from };

  let version;
  try {
    version = await checkedTesseract(languages, tesseract);
  } catch (error) {
    const pages = toRead.map(({ page }) => page + 1);
    const list = pages.length > 6 ? `${pages.slice(0, 6).join(', ')}, ...` : pages.join(', ');
    throw new Error(
      `page text: ${pages.length} pages have no text given and need OCR (pages ${list}): ` +
        (error instanceof Error ? error.message : String(error)),
      { cause: error },
    );
  }
  const folder = join(cacheDir, 'zerivane-text');
  mkdirSync(folder, { recursive: true });
  const tag = createHash('sha256')
    .update(JSON.stringify({ languages, version, ...OCR_SETTINGS }))
    .digest('hex')
    .slice(0, 12);
  await eachAtOnce(toRead, availableParallelism(), async ({ page, file, digest }) => {
    const cached = join(folder, `${digest}-${tag}.hocr`);
    let hocr;
    if (existsSync(cached)) {
      hocr = readFileSync(cached, 'utf8');
      from.cached++;
    } else {
      try {
        hocr = await ocrHocr(file, languages, tesseract);
      } catch (error) {
        problems.push(`${named(file)}: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      writeWhole(cached, hocr);
    }
    const size = texts[page] ?? { width: 0, height: 0 };
    texts[page] = parseHocr(hocr, size);
    from.ocr++;
  });
  if (problems.length > 0) throw new BadTexts(problems.sort());
  return { texts, from };
}

/** The pages whose text cannot be read, one line each. */
export class BadTexts extends Error {
  /** @param {string[]} lines */
  constructor(lines) {
    super(`Page texts that cannot be read:\n  ${lines.join('\n  ')}`);
    this.lines = lines;
  }
}
