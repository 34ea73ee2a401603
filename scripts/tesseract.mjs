// Debian's tesseract-ocr, run as its command. Not tesseract.js: the npm registry carries
// language data for it in English and French only (no right-to-left language), and the native
// engine reads a page several times faster; Debian packages a language each
// (`tesseract-ocr-ara`).
import { spawn } from 'node:child_process';
import { rereadLatinWords } from './mixed-scripts.mjs';
import { ocrImage } from './ocr-image.mjs';

/**
 * The languages a build reads scans in, in tesseract's form (`ara+eng`), from BOOK_TEXT_LANGUAGES;
 * English where it is unset. Throws where it is malformed.
 * @param {string | undefined} setting
 * @returns {string[]}
 */
export function textLanguages(setting) {
  const given = (setting ?? '').trim() || 'eng';
  const languages = given.split('+').map((l) => l.trim());
  const bad = languages.filter((l) => !/^[A-Za-z][A-Za-z0-9_]*$/u.test(l));
  if (bad.length > 0) {
    throw new Error(
      `BOOK_TEXT_LANGUAGES=${given}: not tesseract's form of languages, such as eng or ara+eng`,
    );
  }
  return languages;
}

/** The Debian package of a language's data: `chi_sim` is `tesseract-ocr-chi-sim`. */
export const languagePackage = (/** @type {string} */ language) =>
  `tesseract-ocr-${language.toLowerCase().replace(/_/gu, '-')}`;

/**
 * Runs tesseract with `args`, `input` on its standard input; its output, or an error that says
 * how to install it where it is missing.
 * @param {readonly string[]} args
 * @param {Buffer} [input]
 * @returns {Promise<string>}
 */
export function runTesseract(args, command = process.env.TESSERACT ?? 'tesseract', input) {
  return new Promise((resolve, reject) => {
    // A process a core: tesseract's own threads would only contend with the others'.
    const child = spawn(command, args, {
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // A tesseract that fails early closes its input: its exit says why.
    child.stdin.on('error', () => {});
    child.stdin.end(input);
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (text) => (out += text));
    child.stderr.setEncoding('utf8').on('data', (text) => (err += text));
    child.on('error', (error) => {
      const missing = /** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT';
      reject(
        new Error(
          missing
            ? `tesseract is not installed (${command}): apt-get install tesseract-ocr`
            : `tesseract: ${error.message}`,
        ),
      );
    });
    child.on('close', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`tesseract ${args.join(' ')}: exit ${code}\n${err.trim()}`));
    });
  });
}

/**
 * Tesseract's version (it goes into the cache's key: another engine reads otherwise), after
 * checking it has the data of `languages`; throws naming those it lacks and their packages.
 * @param {readonly string[]} languages
 */
export async function checkedTesseract(languages, command = process.env.TESSERACT) {
  const version = (await runTesseract(['--version'], command)).split('\n')[0]?.trim() ?? '';
  const listed = (await runTesseract(['--list-langs'], command)).split('\n').slice(1);
  const installed = new Set(listed.map((l) => l.trim()).filter(Boolean));
  const missing = languages.filter((l) => !installed.has(l));
  if (missing.length > 0) {
    throw new Error(
      `page text: BOOK_TEXT_LANGUAGES names ${missing.join(', ')}, whose tesseract data is not ` +
        `installed: apt-get install ${missing.map(languagePackage).join(' ')}`,
    );
  }
  return version;
}

/**
 * How a scan is read, chosen on scanned pages of known Hebrew, Arabic and English
 * (scripts/ocr-quality.test.ts): in black and white (`ocr-image.mjs`), with tesseract's own
 * page segmentation (3, automatic: a single block or column, 4 and 6, read the same words) and
 * its LSTM engine (the only one Debian's language data holds). Part of the OCR cache's key.
 */
export const OCR_READING = { image: 'otsu', psm: '3', oem: '1', latinInRtl: 'reread, numbers too' };

/**
 * A scan read as hOCR, its Latin words in right-to-left lines read again (mixed-scripts.mjs).
 * @param {string} file
 * @param {readonly string[]} languages
 */
export async function ocrHocr(file, languages, command = process.env.TESSERACT) {
  const image = await ocrImage(file);
  const hocr = await runTesseract(
    [
      'stdin',
      'stdout',
      '-l',
      languages.join('+'),
      '--psm',
      OCR_READING.psm,
      '--oem',
      OCR_READING.oem,
      'hocr',
    ],
    command,
    image,
  );
  return rereadLatinWords(hocr, image, languages, (args, input) =>
    runTesseract(args, command, input),
  );
}
