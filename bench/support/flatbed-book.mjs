// A book of 259 pages as a flatbed scanner writes them, for the bench: real prose set in type
// (the licences Debian ships in /usr/share/common-licenses, then its packages' copyright files),
// printed on tinted paper and scanned at 300 dpi: the optics' blur, a slight skew, uneven light,
// the paper's fibre and the sensor's noise, grey 8-bit pages with 20 in colour, 5 of them
// photographs (the real-world fixtures' photographs, from python3-skimage: see
// e2e/fixtures/scans), A4 (2480 × 3508) from a first session and US letter (2550 × 3300) from
// a second. Such pages weigh what real scans weigh (4-6 MB grey, ~16 MB colour) and compress as
// they do: noise is most of their bytes.
//
//   node bench/support/flatbed-book.mjs FOLDER     writes FOLDER/assets/images/page (n).png
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { seededRandom } from '../../scripts/seeded-random.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'scans');
const PAGES = 259;
const DPI = 300;
const A4 = { width: 2480, height: 3508 };
const LETTER = { width: 2550, height: 3300 };
/** The second scanning session, on letter paper. */
const LETTER_FROM = 201;
/** Pages scanned in colour: the cover, the photographs' pages and chapter openings. */
const PHOTO_PAGES = [37, 88, 140, 191, 233];
const COLOUR_PAGES = new Set([
  1,
  ...PHOTO_PAGES,
  12,
  25,
  50,
  63,
  76,
  101,
  114,
  127,
  153,
  166,
  179,
  204,
  217,
  246,
]);
const PHOTOS = ['photo-spread.png', 'colour-adobe-rgb.png', 'photo-gamma.png', 'halftone.png'];
const MARGIN = 290;
const FONT = 'DejaVu Serif 11';
/** Sensor noise, in levels of 255 (a colour sensor's is the larger), and the paper's fibre. */
const NOISE = { grey: 2.4, colour: 3.6 };
const FIBRE = 1.5;

/**
 * The prose the book is set from, as paragraphs: hard-wrapped lines joined, blank lines kept
 * as paragraph breaks; the same on every machine with the same Debian release.
 * @returns {string[]}
 */
export function prose() {
  /** @type {string[]} */
  const files = [];
  const seen = new Set();
  const add = (/** @type {string} */ path) => {
    try {
      const real = realpathSync(path);
      if (!seen.has(real)) files.push(real);
      seen.add(real);
    } catch {
      // A package that ships no copyright file of its own.
    }
  };
  const licences = '/usr/share/common-licenses';
  for (const name of readdirSync(licences).sort()) add(join(licences, name));
  for (const name of readdirSync('/usr/share/doc').sort())
    add(join('/usr/share/doc', name, 'copyright'));
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split(/\n\s*\n/u)
      .map((p) => p.replace(/\s+/gu, ' ').trim().split(' '))
      .filter((words) => words.length >= 8)
      // A long paragraph in parts, so that what is set at once stays a page or so high.
      .flatMap((words) =>
        Array.from({ length: Math.ceil(words.length / 120) }, (_, i) =>
          words.slice(i * 120, (i + 1) * 120).join(' '),
        ),
      ),
  );
}

/** @param {string} text */
const markup = (text) => text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;').replace(/>/gu, '&gt;');

/**
 * Text set in type as ink coverage (0 paper, 255 ink), `width` px wide.
 * @param {string} text Pango markup
 * @param {number} width
 * @param {string} [font]
 * @param {'left' | 'centre'} [align]
 */
async function typeset(text, width, font = FONT, align = 'left') {
  const { data, info } = await sharp({
    text: { text, font, dpi: DPI, width, justify: align === 'left', align, spacing: 12 },
  })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * As many of `paragraphs` from `start` as fit in `height`, set `width` wide.
 * @param {readonly string[]} paragraphs
 * @param {number} start
 * @param {number} width
 * @param {number} height
 */
async function fill(paragraphs, start, width, height) {
  let count = 12;
  let set = await typeset(body(paragraphs, start, count), width);
  while (set.height > height && count > 1) {
    count--;
    set = await typeset(body(paragraphs, start, count), width);
  }
  return set;
}

/** @param {readonly string[]} paragraphs @param {number} start @param {number} count */
const body = (paragraphs, start, count) =>
  Array.from(
    { length: count },
    (_, i) => `    ${markup(paragraphs[(start + i) % paragraphs.length] ?? '')}`,
  ).join('\n');

/**
 * Page `n` as printed: ink coverage, and where a photograph goes.
 * @param {number} n
 * @param {readonly string[]} paragraphs
 * @param {{ width: number, height: number }} size
 */
async function printed(n, paragraphs, size) {
  const ink = new Uint8Array(size.width * size.height);
  /** @param {{ data: Buffer, width: number, height: number }} set @param {number} left @param {number} top */
  const put = (set, left, top) => {
    for (let y = 0; y < set.height && top + y < size.height; y++) {
      for (let x = 0; x < set.width && left + x < size.width; x++) {
        const v = set.data[y * set.width + x] ?? 0;
        const i = (top + y) * size.width + left + x;
        if (v > (ink[i] ?? 0)) ink[i] = v;
      }
    }
  };
  const width = size.width - 2 * MARGIN;
  const head = await typeset(
    `<span font_variant="small-caps">Zerivane</span>`,
    width,
    'DejaVu Serif 9',
    'centre',
  );
  const folio = await typeset(String(n), width, 'DejaVu Serif 10', 'centre');
  let top = MARGIN;
  /** @type {{ left: number, top: number, width: number, height: number } | undefined} */
  let photo;
  if (n === 1) {
    const title = await typeset('Zerivane', width, 'DejaVu Serif Bold 40', 'centre');
    put(title, MARGIN, 700);
    photo = { left: MARGIN + 200, top: 1300, width: width - 400, height: 1500 };
    return { ink, photo, heading: { top: 700, height: title.height } };
  }
  put(head, MARGIN, top - 120);
  put(folio, MARGIN, size.height - MARGIN + 60);
  /** @type {{ top: number, height: number } | undefined} */
  let heading;
  if (COLOUR_PAGES.has(n) && !PHOTO_PAGES.includes(n)) {
    const chapter = await typeset(
      `Chapter ${Math.ceil(n / 13)}`,
      width,
      'DejaVu Serif Bold 24',
      'centre',
    );
    put(chapter, MARGIN, top + 200);
    heading = { top: top + 200, height: chapter.height };
    top += 200 + chapter.height + 160;
  }
  if (PHOTO_PAGES.includes(n)) {
    photo = { left: MARGIN, top, width, height: Math.round(width * 0.66) };
    top += photo.height + 80;
  }
  const text = await fill(paragraphs, n * 7, width, size.height - MARGIN - top);
  put(text, MARGIN, top);
  return { ink, photo, heading };
}

/**
 * Page `n` of the book as a flatbed scanner writes it: a PNG, grey or in colour. `scan` says
 * which scan of the same print it is (another draws the sensor's noise anew, all else the
 * same), and `noise` false gives the print as it lay on the glass, before the sensor: what the
 * bench holds a scan's forms to beside the scan itself.
 * @param {number} n
 * @param {readonly string[]} paragraphs
 * @param {{ scan?: number, noise?: boolean }} [options]
 */
export async function flatbedPage(n, paragraphs, { scan = 0, noise: noisy = true } = {}) {
  const random = seededRandom(n * 104729);
  const sensor = seededRandom(n * 104729 + 1 + scan);
  const size = n >= LETTER_FROM ? LETTER : A4;
  const colour = COLOUR_PAGES.has(n);
  const channels = colour ? 3 : 1;
  const { ink, photo, heading } = await printed(n, paragraphs, size);
  // Paper and ink as the scanner sees them: tinted paper, ink short of black, light falling
  // off towards one side of the glass.
  const paper = colour ? [241, 233, 214] : [233 - (n % 5), 0, 0];
  const inkTone = colour ? [46, 38, 34] : [40, 0, 0];
  const accent = [164, 38, 30];
  const pixels = new Uint8Array(size.width * size.height * channels);
  const falloff = 3 + random() * 3;
  const fibre = await fibreOf(size, random);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      const i = y * size.width + x;
      const a = (ink[i] ?? 0) / 255;
      const light = -falloff * (x / size.width) + (fibre[i] ?? 0);
      const inHeading = heading && y >= heading.top && y < heading.top + heading.height;
      for (let c = 0; c < channels; c++) {
        const tone = inHeading ? (accent[c] ?? 0) : (inkTone[c] ?? 0);
        pixels[i * channels + c] = (paper[c] ?? 0) * (1 - a) + tone * a + light;
      }
    }
  }
  let page = sharp(pixels, { raw: { ...size, channels } });
  if (photo) {
    const picture = await photograph(n, photo, channels);
    const composed = await page
      .composite([{ input: picture, left: photo.left, top: photo.top }])
      .toColourspace(colour ? 'srgb' : 'b-w')
      .removeAlpha()
      .raw()
      .toBuffer();
    page = sharp(composed, { raw: { ...size, channels } });
  }
  // The optics' blur, then the page as it lay on the glass: turned a little.
  const angle = (random() - 0.5) * 1.6;
  const lid = colour ? { r: 250, g: 250, b: 248 } : { r: 248, g: 248, b: 248 };
  const turned = await page
    .blur(0.55 + random() * 0.25)
    .rotate(angle, { background: lid })
    .toColourspace(colour ? 'srgb' : 'b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { info } = turned;
  if (info.channels !== channels) throw new Error(`page ${n}: ${info.channels} channels`);
  const scanned = await sharp(turned.data, {
    raw: { width: info.width, height: info.height, channels },
  })
    .extract({
      left: (info.width - size.width) >> 1,
      top: (info.height - size.height) >> 1,
      ...size,
    })
    .toColourspace(colour ? 'srgb' : 'b-w')
    .raw()
    .toBuffer();
  // The sensor's noise, on every pixel of every channel.
  if (noisy) {
    const noise = gaussianTable(sensor, colour ? NOISE.colour : NOISE.grey);
    for (let i = 0; i < scanned.length; i++) {
      scanned[i] = Math.max(
        0,
        Math.min(255, (scanned[i] ?? 0) + (noise[(sensor() * noise.length) | 0] ?? 0)),
      );
    }
  }
  const png = await sharp(scanned, { raw: { ...size, channels } })
    .withMetadata({ density: DPI })
    .png({ adaptiveFiltering: true })
    .toBuffer();
  return optimised(png);
}

/**
 * A PNG compressed as a scanner's software compresses its own (zlib's filters chosen well): so
 * that a publisher's lossless step saves on it what it saves on theirs, a few per cent.
 * @param {Buffer} png
 */
async function optimised(png) {
  const { init, default: optimise } = await import('@jsquash/oxipng/optimise.js');
  if (!oxipngReady) {
    const { createRequire } = await import('node:module');
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm'));
    oxipngReady = init(await WebAssembly.compile(wasm));
  }
  await oxipngReady;
  const bytes = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength);
  return Buffer.from(await optimise(/** @type {ArrayBuffer} */ (bytes), { level: 1 }));
}
/** @type {Promise<unknown> | undefined} */
let oxipngReady;

/**
 * The paper's fibre: a low-frequency mottle, a few levels deep.
 * @param {{ width: number, height: number }} size
 * @param {() => number} random
 */
async function fibreOf(size, random) {
  const [w, h] = [Math.ceil(size.width / 24), Math.ceil(size.height / 24)];
  const coarse = Uint8Array.from({ length: w * h }, () => 128 + (random() - 0.5) * 2 * 40);
  const { data } = await sharp(coarse, { raw: { width: w, height: h, channels: 1 } })
    .resize(size.width, size.height, { kernel: 'cubic' })
    .blur(6)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Float32Array.from(data, (v) => ((v - 128) / 40) * FIBRE);
}

/** Gaussian noise of `sigma` levels, drawn from a table. @param {() => number} random */
function gaussianTable(random, sigma = 1) {
  return Float32Array.from({ length: 65536 }, () => {
    const u = Math.max(random(), 1e-9);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random()) * sigma;
  });
}

/**
 * A photograph printed on the page, scaled to its place.
 * @param {number} n
 * @param {{ width: number, height: number }} place
 * @param {number} channels
 */
async function photograph(n, place, channels) {
  const file = join(FIXTURES, PHOTOS[n % PHOTOS.length] ?? '');
  let picture = sharp(file)
    .toColourspace('srgb')
    .removeAlpha()
    .resize(place.width, place.height, { fit: 'cover', kernel: 'lanczos3' });
  if (channels === 1) picture = picture.greyscale();
  return picture
    .raw()
    .toBuffer()
    .then((data) =>
      sharp(data, {
        raw: { width: place.width, height: place.height, channels: channels === 1 ? 1 : 3 },
      })
        .png({ compressionLevel: 0 })
        .toBuffer(),
    );
}

/**
 * The book's public folder at `folder`, made once and kept: every page's PNG under its name.
 * @param {string} folder
 * @param {readonly string[]} paths the catalogue's
 */
export async function flatbedBook(folder, paths) {
  const missing = paths
    .map((path, i) => ({ n: i + 1, file: join(folder, path) }))
    .filter(({ file }) => !existsSync(file));
  if (missing.length === 0) return;
  for (const { file } of missing) mkdirSync(dirname(file), { recursive: true });
  const workers = Math.max(1, Math.min(availableParallelism(), missing.length));
  await Promise.all(
    Array.from(
      { length: workers },
      (_, w) =>
        new Promise((resolve, reject) => {
          const pages = missing.filter((_, i) => i % workers === w);
          const worker = new Worker(fileURLToPath(import.meta.url), { workerData: pages });
          worker.on('error', reject);
          worker.on('exit', (code) =>
            code === 0 ? resolve(undefined) : reject(new Error(`exit ${code}`)),
          );
        }),
    ),
  );
}

if (!isMainThread) {
  sharp.concurrency(1);
  const paragraphs = prose();
  for (const { n, file } of /** @type {{ n: number, file: string }[]} */ (workerData)) {
    // Written whole or not at all, so that a page there is always a whole page.
    const part = `${file}.part`;
    writeFileSync(part, await flatbedPage(n, paragraphs));
    const { renameSync } = await import('node:fs');
    renameSync(part, file);
  }
  parentPort?.close();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: node bench/support/flatbed-book.mjs FOLDER');
  const paths = Array.from({ length: PAGES }, (_, i) => `assets/images/page (${i + 1}).png`);
  const started = Date.now();
  await flatbedBook(folder, paths);
  console.log(`flatbed book in ${folder}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
