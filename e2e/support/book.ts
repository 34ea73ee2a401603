import { join } from 'node:path';

/**
 * The book the tests build and serve (scripts/test-book.mjs, at the start of `npm test`): its
 * stand-ins and the checked-in settings, in a folder of its own, so that a publisher's scans in
 * public/ and settings in .env.production.local neither fail the tests nor are touched by them.
 */
const BOOK = join(import.meta.dirname, '..', '..', '.test-book');

/** The tests' build, as the servers serve it. */
export const BUILT = join(BOOK, 'dist');
/** The public folder it was built from: the stand-ins, and the app's other public files. */
export const PUBLIC = join(BOOK, 'public');
/** Its settings: the checked-in placeholders. */
export const ENV_DIR = join(BOOK, 'env');

/** The environment without the settings a publisher may have set in it, for a build of the tests'. */
export const withoutSettings = (env: NodeJS.ProcessEnv): NodeJS.ProcessEnv =>
  Object.fromEntries(
    Object.entries(env).filter(
      ([name]) => !name.startsWith('VITE_') && !['PUBLISH', 'BASE_PATH'].includes(name),
    ),
  );
