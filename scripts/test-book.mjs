// The book the tests build and serve, in a folder of its own (.test-book/): stand-ins for every
// page and the checked-in placeholder settings, whatever scans and settings a publisher has put
// in public/ and .env.production.local, which it neither reads nor touches.
//
//   node scripts/test-book.mjs      writes .test-book/public/ and builds it into .test-book/dist/
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cataloguePaths } from './generate-pages.mjs';
import { publicFiles } from './public-files.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BOOK = join(ROOT, '.test-book');
/** The tests' build, as the suite's servers serve it. */
export const BUILT = join(BOOK, 'dist');
/** The public folder it is built from: the stand-ins, and the app's other public files. */
export const PUBLIC = join(BOOK, 'public');
/** Its settings: the checked-in placeholders. */
export const ENV_DIR = join(BOOK, 'env');
const IMAGES = 'assets/images';

/** The settings as checked in: the repository's `.env` at its last commit. */
function checkedInSettings() {
  const git = spawnSync('git', ['show', 'HEAD:.env'], { cwd: ROOT, encoding: 'utf8' });
  return git.status === 0 ? git.stdout : readFileSync(join(ROOT, '.env'), 'utf8');
}

/**
 * The environment without the settings a publisher may have set in it, for a build of the tests'.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {NodeJS.ProcessEnv}
 */
export function withoutSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name]) =>
        !name.startsWith('VITE_') &&
        !['PUBLISH', 'PUBLISH_STAND_INS', 'BASE_PATH', 'BOOK_TEXT_LANGUAGES'].includes(name),
    ),
  );
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(command, args, env = process.env) {
  const done = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (done.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed (${done.status ?? done.signal})`);
  }
}

/**
 * A public folder at `into` for a build of the tests': the app's public files that a build
 * ships, copied anew, and stand-ins for every page (those already there kept: they never
 * change), whatever scans, dot-files or other folders the project's own public/ holds.
 * @param {string} into
 */
export function standInPublic(into) {
  const from = join(ROOT, 'public');
  const pages = cataloguePaths();
  const folder = `${IMAGES}/`;
  const names = pages.map((path) => path.slice(folder.length));
  for (const path of publicFiles(from, folder, names).files) {
    mkdirSync(dirname(join(into, path)), { recursive: true });
    copyFileSync(join(from, path), join(into, path));
  }
  run(process.execPath, [join(ROOT, 'scripts', 'generate-pages.mjs'), into]);
}

const TEXT_FIXTURES = join(ROOT, 'e2e', 'fixtures', 'text');
/**
 * Real text scans among the stand-ins, at pages no other test reads (e2e/fixtures/text/README.md
 * says where each came from): an English letter and a Hebrew page read by OCR, and a letter
 * whose publisher's text (given beside it, plain) is not what is printed, so that it shows
 * which one the build takes.
 */
export const TEXT_PAGES = {
  english: { n: 240, scan: join(TEXT_FIXTURES, 'letter-300dpi.png') },
  hebrew: { n: 241, scan: join(TEXT_FIXTURES, 'hebrew-genesis.png') },
  publisher: {
    n: 242,
    scan: join(ROOT, 'e2e', 'fixtures', 'scans', 'letter-text.png'),
    text: 'Publisher text given\nwhere the printed letter says otherwise\n',
  },
};
/** The languages the tests' book is read in. */
export const TEST_BOOK_LANGUAGES = 'eng+heb';

/**
 * Puts the real text pages into the public folder `into`, over the stand-ins there.
 * @param {string} into
 */
function textPages(into) {
  const page = (/** @type {number} */ n) => join(into, IMAGES, `page (${n}).png`);
  for (const { n, scan } of Object.values(TEXT_PAGES)) copyFileSync(scan, page(n));
  const { n, text } = TEXT_PAGES.publisher;
  writeFileSync(page(n).replace(/\.png$/, '.txt'), text);
}

/** Builds the tests' book into .test-book/dist/. */
function main() {
  for (const stale of [BUILT, `${BUILT}.next`, ENV_DIR]) {
    rmSync(stale, { recursive: true, force: true });
  }
  standInPublic(PUBLIC);
  textPages(PUBLIC);
  mkdirSync(ENV_DIR, { recursive: true });
  writeFileSync(join(ENV_DIR, '.env'), checkedInSettings());
  const options = {
    publicDir: PUBLIC,
    envDir: ENV_DIR,
    logLevel: 'warn',
    build: { outDir: BUILT },
  };
  run(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { build } from 'vite'; await build(${JSON.stringify(options)});`,
    ],
    { ...withoutSettings(), BOOK_TEXT_LANGUAGES: TEST_BOOK_LANGUAGES },
  );
  console.log(`the tests' book: ${relative(ROOT, BUILT)}/`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
