import { existsSync, readdirSync } from 'node:fs';

/** An entry of the page folder as the build finds it. */
export interface FolderEntry {
  readonly name: string;
  readonly folder: boolean;
}

/**
 * A name a scanner, an editor or a hand would write for page n: any case, the parenthesis or
 * none, spaces or not, leading zeros (`page(2).png`, `Page (02).PNG`, `page_2.png`).
 */
const PAGE_LIKE = /^\s*page[\s_\-.]*[([{]?\s*0*(\d+)\s*[)\]}]?\s*\.([a-z]+)\s*$/i;

/**
 * What is wrong with the name of each entry of the page folder that is no page's name, one line
 * each, in name order, with the name it should have had where one can be guessed. The build
 * ships none of them: only the pages' names are ever read.
 */
export function strayScans(
  entries: readonly FolderEntry[],
  pageNames: readonly string[],
  companions: readonly string[] = [],
): string[] {
  const pages = new Set([...pageNames, ...companions]);
  return entries
    .filter((entry) => entry.folder || !pages.has(entry.name))
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .map(({ name, folder }) => {
      if (folder) return `${name}/: a folder, not a page's scan`;
      const match = PAGE_LIKE.exec(name);
      if (!match) return `${name}: not a page's name`;
      const [, digits = '', extension = ''] = match;
      const number = Number(digits);
      if (number < 1 || number > pageNames.length) {
        return `${name}: not a page's name; the book's pages are 1 to ${pageNames.length}`;
      }
      const page = pageNames[number - 1] ?? '';
      return extension.toLowerCase() === 'png'
        ? `${name}: not a page's name; did you mean '${page}'?`
        : `${name}: not a page's name; page ${number} is a PNG file, '${page}'`;
    });
}

/**
 * `strayScans` of the page folder `folder` as it stands, the files that may lie beside the
 * scans (`companions`: each page's text) aside; none when there is no such folder.
 */
export function strayScansIn(
  folder: string,
  pageNames: readonly string[],
  companions: readonly string[] = [],
): string[] {
  if (!existsSync(folder)) return [];
  const entries = readdirSync(folder, { withFileTypes: true }).map((entry) => ({
    name: entry.name,
    folder: entry.isDirectory(),
  }));
  return strayScans(entries, pageNames, companions);
}
