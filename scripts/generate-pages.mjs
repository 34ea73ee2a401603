// Stand-in page scans: the book's real scans are not in the repository. Each page is a
// deterministic paper-toned PNG with lines like text and its page number drawn large, so a
// person or a screenshot can tell which page is shown, and a line of real words
// (stand-in-words.mjs) that it carries as hOCR in the PNG itself, as a publisher's text.
// Files already present are left as they are (real scans always), but for stand-ins of an
// older kind, without their words, which are made anew. They go into a folder of their own,
// laid out as a public folder is, never into the publisher's scans (book-scans.mjs says which
// page reads which).
//
//   node scripts/generate-pages.mjs [INTO]     into INTO/assets/images/, STAND_IN_FOLDER by default
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { crc32, deflateSync } from 'node:zlib';
import { PAGE_TEXT_KEYWORD, STAND_IN_MARK, iTxtData, readPng } from './png-file.mjs';
import { seededRandom } from './seeded-random.mjs';
import { standInWords } from './stand-in-words.mjs';

export const WIDTH = 1240;
export const HEIGHT = 1754;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Where the build's stand-ins are made: in the build's cache with its other work (ignored by
 * git; `PAGE_IMAGE_CACHE` moves it), kept from build to build, since a stand-in depends on
 * nothing but its page number.
 */
export const STAND_IN_FOLDER = join(
  process.env.PAGE_IMAGE_CACHE ?? join(ROOT, 'node_modules', '.cache'),
  'zerivane-stand-ins',
);

/**
 * The page catalogue's paths, read from its source, where the list is written out by design:
 * the catalogue stays the one place that names the pages and their folder.
 */
export function cataloguePaths() {
  const source = readFileSync(join(ROOT, 'src', 'imagePaths.ts'), 'utf8');
  const paths = [...source.matchAll(/^\s*'([^']+\.png)',$/gm)].map((match) => match[1] ?? '');
  if (paths.length === 0) throw new Error('src/imagePaths.ts: no page paths found');
  return paths;
}

// 5 × 7 bitmap digits, so no system font is needed.
const DIGITS = [
  '01110100011001110101110011000101110',
  '00100011000010000100001000010001110',
  '01110100010000100010001000100011111',
  '11111000100010000010000011000101110',
  '00010001100101010010111110001000010',
  '11111100001111000001000011000101110',
  '00110010001000011110100011000101110',
  '11111000010001000100010000100001000',
  '01110100011000101110100011000101110',
  '01110100011000101111000010001001100',
];

// 5 × 7 bitmap capitals, A to Z, for the words.
const LETTERS = [
  '01110100011000111111100011000110001',
  '11110100011000111110100011000111110',
  '01110100011000010000100001000101110',
  '11110100011000110001100011000111110',
  '11111100001000011110100001000011111',
  '11111100001000011110100001000010000',
  '01110100011000010111100011000101111',
  '10001100011000111111100011000110001',
  '01110001000010000100001000010001110',
  '00111000100001000010000101001001100',
  '10001100101010011000101001001010001',
  '10000100001000010000100001000011111',
  '10001110111010110101100011000110001',
  '10001100011100110101100111000110001',
  '01110100011000110001100011000101110',
  '11110100011000111110100001000010000',
  '01110100011000110001101011001001101',
  '11110100011000111110101001001010001',
  '01111100001000001110000010000111110',
  '11111001000010000100001000010000100',
  '10001100011000110001100011000101110',
  '10001100011000110001100010101000100',
  '10001100011000110101101011010101010',
  '10001100010101000100010101000110001',
  '10001100010101000100001000010000100',
  '11111000010001000100010001000011111',
];

/** Where the words' line is drawn, and the size of a glyph's dot. */
const WORDS_TOP = 1090;
const WORD_DOT = 6;

/**
 * Page n's words as drawn: each with its box in pixels, left to right.
 * @param {number} n
 */
export function standInText(n) {
  const glyph = 6 * WORD_DOT; // five dots and a dot's gap
  let x = 110;
  return standInWords(n).map((text) => {
    const box = /** @type {const} */ ([x, WORDS_TOP, text.length * glyph - WORD_DOT, 7 * WORD_DOT]);
    x += (text.length + 1) * glyph;
    return { text, box };
  });
}

/**
 * Page n's words as the hOCR its PNG carries, in the scan's pixels.
 * @param {number} n
 */
export function standInHocr(n) {
  const words = standInText(n);
  const bbox = (/** @type {readonly number[]} */ [x = 0, y = 0, w = 0, h = 0]) =>
    `bbox ${x} ${y} ${x + w} ${y + h}`;
  const first = words[0]?.box ?? [0, 0, 0, 0];
  const last = words.at(-1)?.box ?? first;
  const line = [first[0], first[1], last[0] + last[2] - first[0], first[3]];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Stand-in page</title>',
    '<meta name="ocr-capabilities" content="ocr_page ocr_par ocr_line ocrx_word"/></head><body>',
    `<div class="ocr_page" title="${bbox([0, 0, WIDTH, HEIGHT])}">`,
    `<p class="ocr_par" dir="ltr"><span class="ocr_line" title="${bbox(line)}">`,
    ...words.map(({ text, box }) => `<span class="ocrx_word" title="${bbox(box)}">${text}</span>`),
    '</span></p></div></body></html>',
    '',
  ].join('\n');
}

/**
 * Draws page n as RGB rows.
 * @param {number} n
 */
export function renderPage(n) {
  // Seeded by the page number: the same page always comes out the same.
  const rand = seededRandom(n * 7919);
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const paper = [244 - (n % 7), 238 - (n % 5), 222 + (n % 9)];
  // Paper grain: what makes a scan weigh hundreds of KB rather than tens.
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    const grain = rand() < 0.1 ? 3 + ((rand() * 3) | 0) : 0;
    rgb[p * 3] = paper[0] - grain;
    rgb[p * 3 + 1] = paper[1] - grain;
    rgb[p * 3 + 2] = paper[2] - grain;
  }
  /** @param {number} x0 @param {number} y0 @param {number} w @param {number} h @param {number[]} c */
  const fill = (x0, y0, w, h, c) => {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        const i = (y * WIDTH + x) * 3;
        rgb[i] = c[0];
        rgb[i + 1] = c[1];
        rgb[i + 2] = c[2];
      }
    }
  };
  const ink = [52, 46, 40];
  /** Lines of word-like blocks between two heights. @param {number} top @param {number} bottom */
  const text = (top, bottom) => {
    for (let y = top; y + 20 <= bottom; y += 46) {
      const end = y + 46 > bottom - 20 ? 700 + rand() * 300 : 1130;
      for (let x = 110; x < end;) {
        const word = 30 + ((rand() * 120) | 0);
        fill(x, y + ((rand() * 3) | 0), Math.min(word, end - x), 20, ink);
        x += word + 18;
      }
    }
  };
  // A coloured band whose hue turns with the page, so neighbours differ at a glance.
  const hue = (n * 47) % 360;
  const band = hsl(hue, 0.55, 0.55);
  fill(0, 0, WIDTH, 70, band);
  text(160, 620);
  // The page number, large, in a frame.
  const digits = String(n);
  const cell = 44;
  const glyphW = 5 * cell;
  const gap = cell;
  const numW = digits.length * glyphW + (digits.length - 1) * gap;
  const numX = (WIDTH - numW) >> 1;
  const numY = 700;
  fill(numX - 60, numY - 60, numW + 120, 7 * cell + 120, band);
  fill(numX - 48, numY - 48, numW + 96, 7 * cell + 96, paper);
  [...digits].forEach((d, k) => {
    const bits = DIGITS[Number(d)];
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 5; c++) {
        if (bits[r * 5 + c] === '1') {
          fill(numX + k * (glyphW + gap) + c * cell, numY + r * cell, cell, cell, ink);
        }
      }
    }
  });
  for (const { text: word, box } of standInText(n)) {
    [...word.toUpperCase()].forEach((letter, k) => {
      const bits = LETTERS[letter.charCodeAt(0) - 65] ?? '';
      for (let r = 0; r < 7; r++) {
        for (let c = 0; c < 5; c++) {
          if (bits[r * 5 + c] === '1') {
            const x = box[0] + k * 6 * WORD_DOT + c * WORD_DOT;
            fill(x, box[1] + r * WORD_DOT, WORD_DOT, WORD_DOT, ink);
          }
        }
      }
    });
  }
  text(1180, 1600);
  // The folio at the foot of the page, as printed books have it.
  const small = 8;
  const folioW = digits.length * 6 * small - small;
  [...digits].forEach((d, k) => {
    const bits = DIGITS[Number(d)];
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 5; c++) {
        if (bits[r * 5 + c] === '1') {
          fill(
            ((WIDTH - folioW) >> 1) + k * 6 * small + c * small,
            1650 + r * small,
            small,
            small,
            ink,
          );
        }
      }
    }
  });
  return rgb;
}

/** @param {number} h @param {number} s @param {number} l */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} k */
  const f = (k) => {
    const m = (k + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(m - 3, 9 - m, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * @param {Uint8Array} rgb
 * @param {string} [hocr] the page's words, carried in the file
 */
export function encodePng(rgb, hocr) {
  const stride = WIDTH * 3;
  const raw = Buffer.alloc((stride + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (stride + 1);
    raw[row] = 1; // Sub filter: flat paper becomes runs of small differences.
    for (let x = 0; x < stride; x++) {
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      raw[row + 1 + x] = (rgb[y * stride + x] - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    // So that the build can tell a stand-in left among real scans.
    chunk('tEXt', Buffer.from(`${STAND_IN_MARK.keyword}\0${STAND_IN_MARK.text}`, 'latin1')),
    ...(hocr === undefined ? [] : [chunk('iTXt', iTxtData(PAGE_TEXT_KEYWORD, hocr))]),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Whether the file at `file` is to be made: missing, or a stand-in of the older kind, without
 * its words (never a real scan, which carries no stand-in mark).
 * @param {string} file
 */
function wanted(file) {
  if (!existsSync(file)) return true;
  const read = readPng(readFileSync(file));
  return 'facts' in read && read.facts.standIn && read.facts.pageText === undefined;
}

/**
 * Writes the stand-ins of pages `numbers` (every page's by default) that are missing from the
 * folder `into`, laid out as a public folder is; says how many it made.
 * @param {string} into
 * @param {readonly number[]} [numbers]
 */
export async function makeStandIns(into, numbers) {
  const paths = cataloguePaths();
  // Page number n is entry n - 1, and the number the stand-in shows.
  const missing = (numbers ?? paths.map((_, i) => i + 1))
    .map((n) => ({ n, file: join(into, paths[n - 1] ?? '') }))
    .filter(({ file }) => wanted(file));
  if (missing.length === 0) return 0;
  for (const { file } of missing) mkdirSync(dirname(file), { recursive: true });
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 8, missing.length));
  const queues = Array.from({ length: workers }, (_, w) =>
    missing.filter((_, i) => i % workers === w),
  );
  await Promise.all(
    queues.map(
      (pages) =>
        new Promise((resolve, reject) => {
          // Not the build's own flags: a build run from `node -e` passes on `--input-type`.
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { standIns: pages },
            execArgv: [],
          });
          worker.on('error', reject);
          worker.on('exit', (code) => {
            if (code === 0) resolve(undefined);
            else reject(new Error(`page worker exited with ${code}`));
          });
        }),
    ),
  );
  return missing.length;
}

/** @type {{ standIns?: { n: number, file: string }[] } | undefined} */
const work = workerData;
if (!isMainThread && work?.standIns) {
  for (const { n, file } of work.standIns) {
    // Whole or not at all: two builds may make the same stand-in at once, and read it.
    const part = `${file}.${process.pid}-${n}.part`;
    writeFileSync(part, encodePng(renderPage(n), standInHocr(n)));
    renameSync(part, file);
  }
  parentPort?.close();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const made = await makeStandIns(process.argv[2] ?? STAND_IN_FOLDER);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (made > 0) console.log(`generated ${made} stand-in page images in ${seconds} s`);
}
