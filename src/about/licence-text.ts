/**
 * A plain-text licence as blocks a narrow screen can reflow: the text's hard line breaks are
 * dropped where they only wrapped a paragraph at the author's width, and kept where they carry
 * meaning (a heading, a list item, a centred title, a line of its own).
 */
export type LicenceBlock =
  /** A line of dashes, equals signs, underscores or stars standing alone. */
  | { readonly kind: 'rule' }
  | { readonly kind: 'heading'; readonly text: string }
  /** A list item, its marker ("1.", "(a)", "*") apart from its text. */
  | { readonly kind: 'item'; readonly marker: string; readonly text: string; readonly depth: Depth }
  /** A run of lines with their breaks kept between them, each line reflowed. */
  | { readonly kind: 'paragraph'; readonly lines: readonly string[]; readonly depth: Depth }
  /** Lines set in the middle of the text's width, as titles often are. */
  | { readonly kind: 'centred'; readonly lines: readonly string[] };

/** How far a paragraph or item is indented under the text's left edge, in steps. */
export type Depth = 0 | 1 | 2;

const RULE = /^\s*([-=_*~]\s*){3,}$/;
const MARKDOWN_HEADING = /^\s*#{1,6}\s+(.*)$/;
const ITEM = /^(\*|-|•|\+|\d{1,3}[.)]|\([0-9a-zA-Z]{1,4}\)|[a-z][.)])\s+(.*)$/;
/** A line that starts anew whatever came before: a copyright notice is never run into the last. */
const OWN_LINE = /^(copyright\s+(\(c\)|©|\d)|\(c\)\s|©)/i;

/** Deeper than this, a line is a centred title, not an indent. */
const CENTRED_FROM = 12;

interface Line {
  readonly indent: number;
  readonly text: string;
}

export function licenceBlocks(text: string): LicenceBlock[] {
  const lines = text.replace(/\r\n?/g, '\n').replace(/\t/g, '    ').split('\n');
  const filled = lines.filter((l) => l.trim() !== '');
  const base = Math.min(...filled.map(indentOf));
  // The width the author wrapped at (a long link or two aside): a line this full ended because
  // the next word did not fit.
  const lengths = filled.map((l) => l.trimEnd().length - base).sort((a, b) => a - b);
  const width = Math.max(60, lengths[Math.floor(lengths.length * 0.9)] ?? 0);
  const full = (line: Line) => line.indent + line.text.length >= width * 0.7;

  const blocks: LicenceBlock[] = [];
  let run: Line[] = [];
  const flush = () => {
    blocks.push(...blocksOf(run, full));
    run = [];
  };
  for (const raw of lines) {
    if (raw.trim() === '') flush();
    else run.push({ indent: indentOf(raw) - base, text: raw.trim() });
  }
  flush();
  return blocks;
}

const indentOf = (line: string) => line.length - line.trimStart().length;

const depthOf = (indent: number): Depth => (indent <= 0 ? 0 : indent <= 4 ? 1 : 2);

const capitals = (line: Line | undefined) =>
  line !== undefined && /\p{Lu}/u.test(line.text) && !/\p{Ll}/u.test(line.text);

/**
 * A line in capitals that ends no sentence and does not wrap into the next: "PREAMBLE", or
 * "DISCLAIMER" over a paragraph in capitals.
 */
const isHeading = (line: Line, next: Line | undefined, full: (l: Line) => boolean) =>
  capitals(line) && !/[.,;:]$/.test(line.text) && (!capitals(next) || !full(line));

/** One blank-line-separated block of lines, as blocks. */
function blocksOf(run: readonly Line[], full: (l: Line) => boolean): LicenceBlock[] {
  const blocks: LicenceBlock[] = [];
  let paragraph: { lines: string[]; depth: Depth } | undefined;
  let item: { marker: string; text: string; depth: Depth } | undefined;
  let centred: string[] | undefined;
  let previous: Line | undefined;
  const close = () => {
    if (paragraph) blocks.push({ kind: 'paragraph', ...paragraph });
    if (item) blocks.push({ kind: 'item', ...item });
    if (centred) blocks.push({ kind: 'centred', lines: centred });
    paragraph = item = centred = undefined;
  };
  for (const [index, line] of run.entries()) {
    const joins = previous !== undefined && full(previous) && !OWN_LINE.test(line.text);
    previous = line;
    const heading = MARKDOWN_HEADING.exec(line.text)?.[1];
    const listed = ITEM.exec(line.text);
    if (RULE.test(line.text)) {
      close();
      blocks.push({ kind: 'rule' });
    } else if (heading !== undefined || (!joins && isHeading(line, run[index + 1], full))) {
      close();
      blocks.push({ kind: 'heading', text: heading ?? line.text });
    } else if (listed) {
      close();
      item = { marker: listed[1], text: listed[2], depth: depthOf(line.indent) };
    } else if (item && joins) {
      item.text += ` ${line.text}`;
    } else if (line.indent >= CENTRED_FROM && !joins) {
      if (!centred) close();
      centred ??= [];
      centred.push(line.text);
    } else if (paragraph && joins) {
      paragraph.lines[paragraph.lines.length - 1] += ` ${line.text}`;
    } else if (paragraph && !item) {
      paragraph.lines.push(line.text);
    } else {
      close();
      paragraph = { lines: [line.text], depth: depthOf(line.indent) };
    }
  }
  close();
  return blocks;
}
