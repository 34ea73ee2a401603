import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { splitIndex } from '../../src/search/index-parts.ts';
import { buildSearchIndex } from '../../src/search/search-index.ts';
import { filesDigest, memo } from '../build-memo.ts';
import type { Book } from './book.ts';
import { PAGE_IMAGE_CACHE } from './page-images.ts';

/** The module the search's chunk imports its index's address from. */
export const SEARCH_INDEX_MODULE = 'virtual:search-index';
const RESOLVED = `\0${SEARCH_INDEX_MODULE}`;
const DEV_FILE = 'search-index.json';

/**
 * The book's search index (src/search/search-index.ts), built from every page's words once the
 * text step has read them, and shipped in parts (src/search/index-parts.ts), each an asset
 * under a name of its content's hash: fetched by the search's chunk on the first search, never
 * at start. The dev server serves its own (of no words: its book has none), in one part.
 */
export function searchIndex(book: Book): Plugin {
  let building = false;
  return {
    name: 'zerivane:search-index',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === SEARCH_INDEX_MODULE ? RESOLVED : undefined;
    },
    configureServer(server) {
      server.middlewares.use(`/${DEV_FILE}`, (_, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(splitIndex(JSON.stringify(buildSearchIndex(book.texts)), Infinity).join(''));
      });
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      if (!building) return `export default ${JSON.stringify([`./${DEV_FILE}`])};`;
      // Its inputs: the pages' words, the code that indexes them, and the library's version.
      const key = {
        texts: createHash('sha256').update(JSON.stringify(book.texts)).digest('hex'),
        code: filesDigest(process.cwd(), ['src/search', 'src/text']),
        library: readFileSync('node_modules/minisearch/package.json', 'utf8'),
      };
      const source = await memo(PAGE_IMAGE_CACHE, 'search-index', key, () =>
        JSON.stringify(buildSearchIndex(book.texts)),
      );
      const parts = splitIndex(source);
      const refs = parts.map((part) =>
        this.emitFile({ type: 'asset', name: 'search-index.json', source: part }),
      );
      this.info(
        `search index: ${book.texts.length} pages' words, ` +
          `${(source.length / 1024).toFixed(0)} KiB in ${parts.length} part(s)`,
      );
      return `export default [${refs.map((ref) => `import.meta.ROLLUP_FILE_URL_${ref}`).join(', ')}];`;
    },
  };
}
