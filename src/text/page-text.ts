/**
 * A page's words as the build ships them beside its scan (`page (26).png` ->
 * `page (26).text.json`): its lines in reading order, each with its direction and its words in
 * reading order, each word with its box in scan pixels. The publisher's own text where given,
 * else what OCR read; a page where none was found ships no file.
 */
export interface PageText {
  /** The scan's size, which the boxes are in. */
  readonly width: number;
  readonly height: number;
  readonly lines: readonly TextLine[];
}

export interface TextLine {
  /** The line's direction: its words run right to left in an Arabic, Hebrew or Persian line. */
  readonly dir: 'ltr' | 'rtl';
  readonly words: readonly TextWord[];
}

export interface TextWord {
  readonly text: string;
  /** Left, top, width and height, in scan pixels. */
  readonly box: readonly [number, number, number, number];
}

/** The file's own form: short keys, a word a tuple, so 259 pages of words stay light. */
export interface PageTextFile {
  readonly v: 1;
  readonly size: readonly [number, number];
  readonly lines: readonly { readonly dir: 'ltr' | 'rtl'; readonly words: readonly WordTuple[] }[];
}
type WordTuple = readonly [text: string, x: number, y: number, width: number, height: number];

/** The lines drawn over the page and spoken, in order: those with words. */
export function linesWithWords(text: PageText): readonly TextLine[] {
  return text.lines.filter((line) => line.words.length > 0);
}

export function textPath(png: string): string {
  return png.replace(/\.png$/i, '.text.json');
}

export function pageTextFile(text: PageText): PageTextFile {
  return {
    v: 1,
    size: [text.width, text.height],
    lines: text.lines.map((line) => ({
      dir: line.dir,
      words: line.words.map(({ text: t, box: [x, y, w, h] }) => [t, x, y, w, h] as const),
    })),
  };
}

/** The file as read back, or undefined where it is not one (a host's error page, say). */
export function readPageText(json: unknown): PageText | undefined {
  if (!isRecord(json) || json['v'] !== 1) return undefined;
  const size = json['size'];
  const lines = json['lines'];
  if (!Array.isArray(size) || !Array.isArray(lines)) return undefined;
  const [width, height] = size as unknown[];
  if (!isDimension(width) || !isDimension(height)) return undefined;
  const read: TextLine[] = [];
  for (const line of lines as unknown[]) {
    if (!isRecord(line) || !Array.isArray(line['words'])) return undefined;
    const dir = line['dir'];
    if (dir !== 'ltr' && dir !== 'rtl') return undefined;
    const words: TextWord[] = [];
    for (const word of line['words'] as unknown[]) {
      if (!Array.isArray(word) || word.length !== 5) return undefined;
      const [t, x, y, w, h] = word as unknown[];
      if (typeof t !== 'string' || ![x, y, w, h].every(isDimension)) return undefined;
      words.push({ text: t, box: [x, y, w, h] as [number, number, number, number] });
    }
    read.push({ dir, words });
  }
  return { width, height, lines: read };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isDimension = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
