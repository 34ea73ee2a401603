// A page of known text, set in type at 300 dpi and scanned as the flatbed book's pages are
// (bench/support/flatbed-book.mjs): tinted paper, ink short of black, the optics' blur, a slight
// turn on the glass and the sensor's noise; grey, 8-bit. What OCR is measured on, where the words
// on the page are known by construction.
import { execFileSync } from 'node:child_process';
import sharp from 'sharp';
import { seededRandom } from './seeded-random.mjs';

const DPI = 300;
const MARGIN = 150;

/** The Debian package of each font the known pages are set in. */
const FONT_PACKAGES = /** @type {Record<string, string>} */ ({
  'Frank Ruehl CLM': 'culmus',
  Amiri: 'fonts-hosny-amiri',
  'DejaVu Serif': 'fonts-dejavu-core',
});

/**
 * Throws, naming its package, where the family of `font` (`Amiri 13`) is not installed: Pango
 * would set the page in another without a word.
 * @param {string} font
 */
function checkFont(font) {
  const family = font.replace(/ \d+$/u, '');
  if (execFileSync('fc-list', [`:family=${family}`], { encoding: 'utf8' }).trim()) return;
  const name = FONT_PACKAGES[family];
  throw new Error(`the font ${family} is not installed${name ? `: apt-get install ${name}` : ''}`);
}

/** @param {string} text */
const markup = (text) => text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;').replace(/>/gu, '&gt;');

/**
 * `text` (a paragraph a line) set in `font` `width` px wide, each paragraph from its own side
 * (the right for a right-to-left one), and scanned: a PNG.
 * @param {string} text
 * @param {{ font: string, width: number, seed?: number, angle?: number }} options
 *   `angle` the turn in degrees, else one under half a degree drawn from `seed`
 */
export async function knownPage(text, { font, width, seed = 1, angle }) {
  checkFont(font);
  const random = seededRandom(seed);
  const set = await sharp({
    text: {
      text: markup(text.trim()),
      font,
      dpi: DPI,
      width,
      // Pango mirrors the alignment of a right-to-left paragraph: left is its own side.
      align: 'left',
      spacing: 14,
    },
  })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const size = { width: set.info.width + 2 * MARGIN, height: set.info.height + 2 * MARGIN };
  const paper = 232;
  const ink = 42;
  const falloff = 3 + random() * 3;
  const pixels = new Uint8Array(size.width * size.height);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      const [tx, ty] = [x - MARGIN, y - MARGIN];
      const inside = tx >= 0 && ty >= 0 && tx < set.info.width && ty < set.info.height;
      const a = inside ? (set.data[ty * set.info.width + tx] ?? 0) / 255 : 0;
      // Light falling off towards one side of the glass.
      pixels[y * size.width + x] = paper * (1 - a) + ink * a - falloff * (x / size.width);
    }
  }
  const turn = angle ?? (random() - 0.5) * 0.9;
  const turned = await sharp(pixels, { raw: { ...size, channels: 1 } })
    .blur(0.55 + random() * 0.25)
    .rotate(turn, { background: { r: 248, g: 248, b: 248 } })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { info } = turned;
  const scanned = await sharp(turned.data, {
    raw: { width: info.width, height: info.height, channels: 1 },
  })
    .extract({
      left: (info.width - size.width) >> 1,
      top: (info.height - size.height) >> 1,
      ...size,
    })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const sensor = seededRandom(seed + 1);
  for (let i = 0; i < scanned.length; i++) {
    // Gaussian noise of 2.4 levels, as the flatbed's grey sensor.
    const u = Math.max(sensor(), 1e-9);
    const n = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * sensor()) * 2.4;
    scanned[i] = Math.max(0, Math.min(255, (scanned[i] ?? 0) + n));
  }
  return sharp(scanned, { raw: { ...size, channels: 1 } })
    .toColourspace('b-w')
    .withDensity(DPI)
    .png()
    .toBuffer();
}
