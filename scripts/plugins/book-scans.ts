import { createReadStream, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { bookScans, scanFile, type BookScan } from '../book-scans.mjs';
import { STAND_IN_FOLDER, makeStandIns } from '../generate-pages.mjs';
import { named } from '../named.mjs';
import { pageRanges } from '../page-ranges.ts';
import { publisherTextNames } from '../page-texts.mjs';
import { renameCommands, straysIn, summarised } from '../stray-scans.ts';
import { requestPath } from '../request-path.ts';
import type { Book } from './book.ts';
import { refusal } from './refusal.ts';

/** The setting that lets a publishing build ship stand-ins: a book meant to have them. */
export const STAND_INS_MEANT = 'PUBLISH_STAND_INS';

/**
 * Where each page's scan comes from (scripts/book-scans.mjs), worked out before the page images
 * read them (`book.scans`): the publisher's under its page's name, else its stand-in, made here
 * into a folder of its own. A build names the page folder's files that are no page's and says
 * which pages are stand-ins; a publishing build (PUBLISH=1) refuses stand-ins, before any image
 * work, unless they are meant (PUBLISH_STAND_INS=1). The dev server serves each stand-in at its
 * page's path.
 */
export function bookScanFiles(book: Book): Plugin {
  let from = '';
  return {
    name: 'zerivane:book-scans',
    async config(config, { command, mode, isPreview }) {
      from = resolve(config.root ?? '.', config.publicDir || 'public');
      const scans = bookScans(from, book.paths);
      book.scans = scans.map((scan) => scan.file);
      // The preview serves a build as it is, and the unit tests read no page.
      if (isPreview || mode === 'test') return;
      if (command === 'build') said(book, from, scans);
      const missing = scans.flatMap((scan, i) => (scan.publisher ? [] : [i + 1]));
      const made = await makeStandIns(STAND_IN_FOLDER, missing);
      if (made > 0)
        console.info(`page images: made ${made} stand-ins in ${shown(STAND_IN_FOLDER)}`);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = requestPath(request.url ?? '') ?? '';
        const file = book.paths.includes(path) ? scanFile(from, path) : undefined;
        if (!file || file === join(from, path) || !existsSync(file)) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'image/png');
        response.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).pipe(response);
      });
    },
  };
}

/**
 * What a build says of the scans, or a publishing build's refusal of stand-ins: how many, which
 * pages, and the files of the page folder that may be their scans under other names.
 */
function said(book: Book, from: string, scans: readonly BookScan[]): void {
  const folder = join(from, book.pageFolder);
  const names = book.paths.map((path) => path.slice(book.pageFolder.length));
  // A page's text given beside its scan is read by the text step, and not shipped as it is.
  const strays = straysIn(folder, names, names.flatMap(publisherTextNames));
  const renames = renameCommands(strays, resolve(folder), names).map((c) => `to rename them: ${c}`);
  const standIns = scans.flatMap((scan, i) => (scan.standIn ? [i] : []));
  const total = `${standIns.length} of ${scans.length} pages are stand-ins, not scans`;
  if (standIns.length > 0 && process.env.PUBLISH === '1' && process.env[STAND_INS_MEANT] !== '1') {
    const left = scans.filter((scan) => scan.publisher && scan.standIn).length;
    const missing = standIns.length - left;
    const there = shown(folder);
    const lines = [
      `A publishing build refuses stand-in pages: ${total}: ` +
        `${standIns.length > 1 ? 'pages' : 'page'} ${pageRanges(standIns)}.`,
    ];
    if (missing > 0) {
      const none = counted(missing, 'has no scan under its name', 'have no scan under their names');
      lines.push(`  ${none} in ${there}`);
    }
    if (left > 0) {
      const them = left > 1 ? 'them' : 'it';
      lines.push(
        `  ${counted(left, 'is a stand-in', 'are stand-ins')} left in ${there}: delete ${them}`,
      );
    }
    if (strays.length > 0) {
      lines.push(
        `The ${strays.length > 1 ? `${strays.length} files` : 'file'} there under no page's name:`,
      );
    }
    lines.push(
      ...[...summarised(strays), ...renames].map((line) => `  ${line}`),
      `Put each page's scan in ${there} under its page's name, or set ${STAND_INS_MEANT}=1 ` +
        'to publish stand-ins (docs/publishing.md).',
    );
    throw refusal(lines.join('\n'));
  }
  if (strays.length > 0) {
    console.warn(
      `page images: ${strays.length} of the files in ${shown(folder)} are no page's name, ` +
        `and are not shipped:\n  ${[...summarised(strays), ...renames].join('\n  ')}`,
    );
  }
  if (standIns.length > 0 && standIns.length < scans.length) {
    console.warn(
      `page images: ${total} (no scan was found under their names): pages ${pageRanges(standIns)}`,
    );
  }
}

/** A folder as the publisher knows it: from the project's folder, where it lies in it. */
const shown = (folder: string) => `${named(folder.replace(/\/+$/, ''))}/`;

/** A count with the words that follow one, or more. */
const counted = (n: number, one: string, more: string) => `${n} ${n > 1 ? more : one}`;
