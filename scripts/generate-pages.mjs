// Stand-in page scans: the book's real scans are not in the repository. Each page is a
// deterministic paper-toned PNG with lines like text and its page number drawn large, so a
// person or a screenshot can tell which page is shown. Files already present (real scans
// included) are left as they are.
//
//   node scripts/generate-pages.mjs [PUBLIC]     into PUBLIC/assets/images/, public/ by default
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { crc32, deflateSync } from 'node:zlib';
import { STAND_IN_MARK } from './png-file.mjs';
import { seededRandom } from './seeded-random.mjs';

export const WIDTH = 1240;
export const HEIGHT = 1754;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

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

/** @param {Uint8Array} rgb */
export function encodePng(rgb) {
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

/** Writes the stand-ins missing from the public folder `into` (the project's, by default). */
async function main(into = join(ROOT, 'public')) {
  // Page number n is entry n - 1, and the number the stand-in shows.
  const missing = cataloguePaths()
    .map((path, i) => ({ n: i + 1, file: join(into, path) }))
    .filter(({ file }) => !existsSync(file));
  if (missing.length === 0) return;
  for (const { file } of missing) mkdirSync(dirname(file), { recursive: true });
  const started = Date.now();
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 8, missing.length));
  const queues = Array.from({ length: workers }, (_, w) =>
    missing.filter((_, i) => i % workers === w),
  );
  await Promise.all(
    queues.map(
      (pages) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), { workerData: pages });
          worker.on('error', reject);
          worker.on('exit', (code) => {
            if (code === 0) resolve(undefined);
            else reject(new Error(`page worker exited with ${code}`));
          });
        }),
    ),
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`generated ${missing.length} stand-in page images in ${seconds} s`);
}

if (!isMainThread) {
  for (const { n, file } of /** @type {{ n: number, file: string }[]} */ (workerData)) {
    writeFileSync(file, encodePng(renderPage(n)));
  }
  parentPort?.close();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main(process.argv[2]);
}
