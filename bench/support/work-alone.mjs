// A build's heavy work run alone, as the bench times it against the build itself: the page
// images without OCR, or OCR without the page images, each on every core within the build's
// memory, from a cache of its own. Prints nothing but what it did, as JSON.
//
//   node bench/support/work-alone.mjs images|ocr PUBLIC CACHE
import { availableParallelism } from 'node:os';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { cataloguePaths } from '../../scripts/generate-pages.mjs';
import { CACHE_FOLDER } from '../../scripts/book-cache.mjs';
import { scanFile } from '../../scripts/book-scans.mjs';
import { WORK_MEMORY, pageImagesApart } from '../../scripts/page-images.mjs';
import { readOcr } from '../../scripts/page-texts.mjs';
import { scanFacts } from '../../scripts/scan-facts.mjs';
import { WorkPool } from '../../scripts/work-pool.mjs';

const [what, publicDir = '', cache = ''] = process.argv.slice(2);
const files = cataloguePaths().map((path) => scanFile(publicDir, path));
if (what === 'images') {
  const images = await pageImagesApart(files, cache, { target: 'web' });
  process.stdout.write(JSON.stringify({ made: images.made }));
} else if (what === 'ocr') {
  mkdirSync(join(cache, CACHE_FOLDER), { recursive: true });
  const { scans } = scanFacts(files, join(cache, CACHE_FOLDER, 'scans.json'));
  const readable = scans.flatMap((s) => (s.facts ? [{ ...s, name: s.file, facts: s.facts }] : []));
  /** @type {string[]} */
  const problems = [];
  const pool = new WorkPool(availableParallelism(), WORK_MEMORY);
  const ocr = await readOcr(readable, { languages: ['eng'] }, cache, pool, problems);
  await ocr.done;
  if (problems.length > 0) throw new Error(problems.join('\n'));
  process.stdout.write(JSON.stringify({ made: ocr.made }));
} else {
  throw new Error('usage: node bench/support/work-alone.mjs images|ocr PUBLIC CACHE');
}
