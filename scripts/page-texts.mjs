// Each page's words, worked out at build time. A page's text is taken, in this order, from the
// publisher's file beside its scan (`page (26).hocr`, `.xml` (ALTO), `.tsv` (tesseract's) or
// `.txt`, whose words are placed on the print by a reading of the scan), from the words a
// stand-in carries in its PNG, or else from OCR of the scan. OCR is cached in the scan's folder
// by a tag of the languages, how it reads and tesseract's version, and runs a process a core, in
// the build's pool beside the page images (page-images.mjs).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseAlto } from './alto.mjs';
import { scanFolder } from './book-cache.mjs';
import { fittedText } from './fitted-text.mjs';
import { parseHocr } from './hocr.mjs';
import { named } from './named.mjs';
import { parseTsv } from './ocr-tsv.mjs';
import { parsePlainText, plainLines } from './plain-text.mjs';
import { readPng } from './png-file.mjs';
import { ocrReading } from './ocr-reading.mjs';
import { alignedText } from './text-alignment.mjs';
import { checkedTesseract, OCR_READING, ocrHocr } from './tesseract.mjs';
import { readTextFile, withinPageWords } from './text-file.mjs';
import { WorkPool } from './work-pool.mjs';
import { writeWhole } from './write-whole.mjs';

/** @typedef {import('./text-lines.mjs').PageText} PageText */
/** @typedef {import('./png-file.mjs').PngFacts} PngFacts */

/**
 * The publisher's text files a page may have beside its scan, each read as its format is; the
 * publisher's words are used as given, whatever their confidence. Plain text has no boxes: they
 * come from a reading of the scan (`placed`), and are guessed only where there is none.
 * @type {readonly { extension: string, parse: (text: string, size: { width: number, height: number }) => PageText, placed?: (text: string, read: PageText) => PageText | undefined }[]}
 */
export const PUBLISHER_FORMATS = [
  { extension: '.hocr', parse: (text, size) => parseHocr(text, size, 0) },
  { extension: '.xml', parse: (text, size) => parseAlto(text, size, 0) },
  { extension: '.tsv', parse: (text, size) => parseTsv(text, size, 0) },
  {
    extension: '.txt',
    parse: parsePlainText,
    placed: (text, read) => alignedText(plainLines(text), read),
  },
];

/** The names of a page's publisher text files: `page (26).png` -> `page (26).hocr`, ... */
export const publisherTextNames = (/** @type {string} */ png) =>
  PUBLISHER_FORMATS.map(({ extension }) => png.replace(/\.png$/iu, extension));

/** The publisher's text files that lie beside the scan `file`. @param {string} file */
const givenTexts = (file) =>
  PUBLISHER_FORMATS.map((format) => ({
    ...format,
    file: file.replace(/\.png$/iu, format.extension),
  })).filter((format) => existsSync(format.file));

/**
 * Whether a scan needs OCR: none of its words in the file, and no text of the publisher's beside
 * its page's name `name` but plain text, which needs the print's boxes.
 * @param {string} name
 * @param {PngFacts} facts
 */
export const ocrNeeded = (name, facts) =>
  facts.pageText === undefined && givenTexts(name).every((format) => format.placed);

/** The pool's group of OCR's tasks, which the page images may limit while they run beside. */
export const OCR_GROUP = 'ocr';

/** What OCR is asked, in the cache's key with the languages and the engine's version. */
export const OCR_SETTINGS = { output: 'hocr', ...OCR_READING };

/**
 * A scan as the text step reads it: `name` the page's path in the publisher's folder, where its
 * text is given (the scan may be a stand-in made elsewhere), `file` the scan, and `hocr`, where
 * OCR read it, the file of what it read.
 * @typedef {{ name: string, file: string, digest: string, facts?: PngFacts, hocr?: string }} ReadScan
 */

/**
 * OCR of those of `scans` that need it, in `pool`, each kept whole in its scan's cache folder;
 * the file of each one's hOCR, by scan, and how many were read now and from the cache. Throws
 * at once where OCR is needed and tesseract or a language's data is missing; a page tesseract
 * fails on is one line of `problems`.
 * @param {readonly { name: string, file: string, digest: string, facts: PngFacts }[]} scans
 * @param {{ languages: readonly string[], tesseract?: string }} settings
 * @param {string} cacheDir
 * @param {WorkPool} pool
 * @param {string[]} problems
 */
export async function readOcr(scans, settings, cacheDir, pool, problems) {
  const needing = scans.filter((s) => ocrNeeded(s.name, s.facts));
  /** @type {Map<string, string>} */
  const hocr = new Map();
  const result = { hocr, made: 0, cached: 0, done: Promise.resolve() };
  if (needing.length === 0) return result;
  let version;
  try {
    version = await checkedTesseract(settings.languages, settings.tesseract);
  } catch (error) {
    const pages = needing.map((s) => scans.indexOf(s) + 1);
    const list = pages.length > 6 ? `${pages.slice(0, 6).join(', ')}, ...` : pages.join(', ');
    throw new Error(
      `page text: ${pages.length} pages have no text given, or plain text whose words need the ` +
        `print's boxes, and need OCR (pages ${list}): ` +
        (error instanceof Error ? error.message : String(error)),
      { cause: error },
    );
  }
  const tag = createHash('sha256')
    .update(JSON.stringify({ languages: settings.languages, version, ...OCR_SETTINGS }))
    .digest('hex')
    .slice(0, 12);
  const reading = needing.map(async (scan) => {
    const folder = scanFolder(cacheDir, scan.digest);
    const cached = join(folder, `ocr-${tag}.hocr`);
    if (existsSync(cached)) {
      hocr.set(scan.file, cached);
      result.cached++;
      return;
    }
    // tesseract holds some 15 bytes a pixel of the scan (134 MB for an A4 page at 300 dpi).
    const memory = scan.facts.width * scan.facts.height * 16 + 20e6;
    try {
      const text = await pool.run(
        () => ocrHocr(scan.file, settings.languages, settings.tesseract),
        { memory, group: OCR_GROUP },
      );
      mkdirSync(folder, { recursive: true });
      writeWhole(cached, text);
      hocr.set(scan.file, cached);
      result.made++;
    } catch (error) {
      problems.push(
        `${named(scan.file)}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
  result.done = Promise.all(reading).then(() => undefined);
  return result;
}

/**
 * Each scan's words, in order: the publisher's, its own, or what OCR read (`hocr`), each fitted
 * to its scan (`fittedText`); throws one line for each page whose text cannot be read (a
 * publisher's file too large for a page or not UTF-8 among them, `readTextFile`).
 * @param {readonly ReadScan[]} scans
 * @returns {{ texts: PageText[], from: { publisher: number, embedded: number, ocr: number } }}
 */
export function textsOf(scans) {
  /** @type {string[]} */
  const problems = [];
  const from = { publisher: 0, embedded: 0, ocr: 0 };
  const texts = scans.map(({ name, facts, hocr }) => {
    const size = { width: facts?.width ?? 0, height: facts?.height ?? 0 };
    /** @type {PageText} */
    const none = { ...size, lines: [] };
    if (!facts) return none;
    const given = givenTexts(name);
    if (given.length > 1) {
      problems.push(
        `${named(name)}: its text is given ${given.length} times (${given.map((g) => named(g.file)).join(', ')}): keep one`,
      );
      return none;
    }
    /** What the scan itself says is on it, every word OCR read, however unsure. */
    const reading = () => {
      if (facts.pageText !== undefined) return parseHocr(facts.pageText, size, 0);
      return hocr === undefined
        ? undefined
        : ocrReading(parseHocr(readFileSync(hocr, 'utf8'), size, 0));
    };
    const [format] = given;
    if (format) {
      try {
        const source = readTextFile(format.file, format.extension);
        const read = format.placed && reading();
        const text = withinPageWords(
          (read && format.placed?.(source, read)) ?? format.parse(source, size),
        );
        from.publisher++;
        return text;
      } catch (error) {
        problems.push(
          `${named(format.file)}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return none;
      }
    }
    if (facts.pageText !== undefined) {
      from.embedded++;
      return parseHocr(facts.pageText, size, 0);
    }
    if (hocr === undefined) return none;
    from.ocr++;
    return ocrReading(parseHocr(readFileSync(hocr, 'utf8'), size));
  });
  if (problems.length > 0) throw new BadTexts(problems.sort());
  return { texts: texts.map(fittedText), from };
}

/**
 * The words of each scan in `files` (catalogue order), read in `languages` where OCR reads them,
 * on their own, as the tests and the bench ask for them (the build reads them with its page
 * images): what `textsOf` gives, and how many came from the OCR cache.
 * @param {readonly string[]} files
 * @param {readonly string[]} languages
 * @param {string} cacheDir
 * @param {string} [tesseract]
 * @param {readonly string[]} [names] each page's path in the publisher's folder, where its text
 *   is given: the file's own by default
 */
export async function pageTexts(
  files,
  languages,
  cacheDir,
  tesseract = process.env.TESSERACT,
  names = files,
) {
  const scans = files.map((file, page) => {
    const name = names[page] ?? file;
    const bytes = readFileSync(file);
    const read = readPng(bytes);
    const digest = createHash('sha256').update(bytes).digest('hex');
    // A file that is no whole PNG has no words; the page images step names it.
    const facts = 'facts' in read ? read.facts : undefined;
    return { name, file, digest, facts };
  });
  const readable = scans.flatMap((s) => (s.facts ? [{ ...s, facts: s.facts }] : []));
  /** @type {string[]} */
  const problems = [];
  const pool = new WorkPool(availableParallelism(), Infinity);
  const ocr = await readOcr(readable, { languages, tesseract }, cacheDir, pool, problems);
  await ocr.done;
  if (problems.length > 0) throw new BadTexts(problems.sort());
  const read = textsOf(scans.map((s) => ({ ...s, hocr: ocr.hocr.get(s.file) })));
  return { texts: read.texts, from: { ...read.from, cached: ocr.cached } };
}

/** The pages whose text cannot be read, one line each. */
export class BadTexts extends Error {
  /** @param {string[]} lines */
  constructor(lines) {
    super(`Page texts that cannot be read:\n  ${lines.join('\n  ')}`);
    this.lines = lines;
  }
}
