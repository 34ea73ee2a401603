import { existsSync, readdirSync } from 'node:fs';
import { PAGE_LIKE } from './page-names.mjs';

/** An entry of the page folder as the build finds it. */
export interface FolderEntry {
  readonly name: string;
  readonly folder: boolean;
}

/** What a set of scans may have been saved as. */
const IMAGE = /\.(png|jpe?g|tiff?|webp|gif|bmp|jp2|heic)$/i;
const DIGITS = /\d+/g;

/** How a set of files is named: the same words around the number that makes each its page. */
export interface Naming {
  readonly before: string;
  readonly after: string;
}

/** A file of the page folder that is no page's name. */
export interface Stray {
  readonly name: string;
  /** What is wrong with it, and the name it should have had where one can be guessed. */
  readonly line: string;
  /** Which strays are alike, for a summary: the same naming, or the same fault. */
  readonly kind: string;
  /** Where it is one of a set of images named alike but for their number: that naming. */
  readonly naming?: Naming;
}

/**
 * The page numbers of images under names of their own: those of a set named alike but for one
 * number (`scan_0001.png`, `scan_0002.png`, ...; `IMG_0042.PNG`; `0007.png`), by that number,
 * and a name alone with one number where that page has no scan yet.
 */
function numberedPages(
  names: readonly string[],
  scanned: (page: number) => boolean,
): Map<string, { page: number; naming?: Naming }> {
  const shapes = new Map<string, string[]>();
  for (const name of names) {
    const shape = name.replace(DIGITS, '#');
    if (shape !== name) shapes.set(shape, [...(shapes.get(shape) ?? []), name]);
  }
  const found = new Map<string, { page: number; naming?: Naming }>();
  for (const members of shapes.values()) {
    const numbered = members.map((name) => ({ name, runs: [...name.matchAll(DIGITS)] }));
    const first = numbered[0] ?? { name: '', runs: [] };
    if (numbered.length === 1) {
      const run = first.runs.length === 1 ? first.runs[0] : undefined;
      if (run && !scanned(Number(run[0]))) found.set(first.name, { page: Number(run[0]) });
      continue;
    }
    // Named alike, the names have their numbers in the same places: the page's is the one
    // that differs from name to name.
    const varying = first.runs.flatMap((run, k) =>
      numbered.some(({ runs }) => runs[k]?.[0] !== run[0]) ? [k] : [],
    );
    if (varying.length !== 1) continue;
    const k = varying[0] ?? 0;
    for (const { name, runs } of numbered) {
      // Names of one shape have as many numbers.
      const run = runs[k];
      const before = name.slice(0, run.index);
      const after = name.slice(run.index + run[0].length);
      found.set(name, { page: Number(run[0]), naming: { before, after } });
    }
  }
  return found;
}

/**
 * What is wrong with the name of each entry of the page folder that is no page's name, in name
 * order, with the name it should have had where one can be guessed. The build ships none of
 * them: only the pages' names are ever read.
 */
export function strays(
  entries: readonly FolderEntry[],
  pageNames: readonly string[],
  companions: readonly string[] = [],
): Stray[] {
  const pages = new Set([...pageNames, ...companions]);
  const present = new Set(entries.flatMap((entry) => (entry.folder ? [] : [entry.name])));
  const scanned = (page: number) => present.has(pageNames[page - 1] ?? '');
  const others = entries
    .filter((entry) => entry.folder || !pages.has(entry.name))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
  const numbered = numberedPages(
    others.flatMap(({ name, folder }) =>
      !folder && !PAGE_LIKE.test(name) && IMAGE.test(name) ? [name] : [],
    ),
    scanned,
  );
  return others.map(({ name, folder }): Stray => {
    if (folder) return { name, line: `${name}/: a folder, not a page's scan`, kind: 'folder' };
    const like = PAGE_LIKE.exec(name);
    const guess = like ? { page: Number(like[1]), naming: undefined } : numbered.get(name);
    if (!guess) return { name, line: `${name}: not a page's name`, kind: 'other' };
    const { page: number, naming } = guess;
    const kind = naming ? `set ${naming.before}#${naming.after}` : like ? 'page-like' : 'numbered';
    const fault = `${name}: not a page's name`;
    if (number < 1 || number > pageNames.length) {
      return { name, line: `${fault}; the book's pages are 1 to ${pageNames.length}`, kind };
    }
    const page = pageNames[number - 1] ?? '';
    const there = scanned(number) ? ` ('${page}' is there already)` : '';
    const line = /\.png$/i.test(name)
      ? `${fault}; did you mean '${page}'?${there}`
      : `${fault}; page ${number} is a PNG file, '${page}'${there}`;
    return { name, line, kind, naming };
  });
}

/** `strays`, a line each. */
export function strayScans(
  entries: readonly FolderEntry[],
  pageNames: readonly string[],
  companions: readonly string[] = [],
): string[] {
  return strays(entries, pageNames, companions).map((stray) => stray.line);
}

/**
 * The strays' lines in their order, each kind cut to its first `shown` and a line for the rest,
 * so that a folder of 259 misnamed scans reads in a few lines.
 */
export function summarised(found: readonly Stray[], shown = 3): string[] {
  const kinds = new Map<string, Stray[]>();
  for (const stray of found) kinds.set(stray.kind, [...(kinds.get(stray.kind) ?? []), stray]);
  return found.flatMap((stray) => {
    const alike = kinds.get(stray.kind) ?? [];
    if (alike.length <= shown + 1) return [stray.line];
    const at = alike.indexOf(stray);
    if (at >= shown) return [];
    const rest = `... and ${alike.length - shown} more like them, to ${alike.at(-1)?.name ?? ''}`;
    return at === shown - 1 ? [stray.line, rest] : [stray.line];
  });
}

/** Text that a shell reads as it is inside double quotes. */
const plain = (text: string) => !/["$`\\]/.test(text);

/**
 * A command for each set of PNG scans named alike that renames them all to their pages' names,
 * run from where `folder` is named from: no page's scan is written over, and a file of the set
 * whose number is no page is left as it is. None where the pages' names do not run
 * `before 1 after` to `before N after` or a name would need quoting.
 */
export function renameCommands(
  found: readonly Stray[],
  folder: string,
  pageNames: readonly string[],
): string[] {
  const first = pageNames[0] ?? '';
  const [head, tail] = [first.slice(0, first.indexOf('1')), first.slice(first.indexOf('1') + 1)];
  if (!first.includes('1') || pageNames.some((name, i) => name !== `${head}${i + 1}${tail}`)) {
    return [];
  }
  const namings = new Map<string, Naming>();
  for (const { naming } of found) {
    if (naming && /\.png$/i.test(naming.after)) {
      namings.set(`${naming.before}#${naming.after}`, naming);
    }
  }
  const quoted = `'${folder.replaceAll("'", "'\\''")}'`;
  return [...namings.values()]
    .filter(({ before, after }) => [before, after, head, tail].every(plain))
    .map(
      ({ before, after }) =>
        `(cd ${quoted} && for f in "${before}"*"${after}"; do n=\${f#"${before}"}; ` +
        `n=\${n%"${after}"}; case $n in ''|*[!0-9]*) continue;; esac; n=$(expr "$n" + 0); ` +
        `[ "$n" -ge 1 ] && [ "$n" -le ${pageNames.length} ] && mv -n -- "$f" "${head}$n${tail}"; done)`,
    );
}

/**
 * `strays` of the page folder `folder` as it stands, the files that may lie beside the scans
 * (`companions`: each page's text) aside; none when there is no such folder.
 */
export function straysIn(
  folder: string,
  pageNames: readonly string[],
  companions: readonly string[] = [],
): Stray[] {
  if (!existsSync(folder)) return [];
  const entries = readdirSync(folder, { withFileTypes: true }).map((entry) => ({
    name: entry.name,
    folder: entry.isDirectory(),
  }));
  return strays(entries, pageNames, companions);
}

/** `straysIn`, a line each. */
export function strayScansIn(
  folder: string,
  pageNames: readonly string[],
  companions: readonly string[] = [],
): string[] {
  return straysIn(folder, pageNames, companions).map((stray) => stray.line);
}
