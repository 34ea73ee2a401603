/**
 * The book the tests build and serve (scripts/test-book.mjs, at the start of `npm test`): its
 * stand-ins and the checked-in settings, in a folder of its own, so that a publisher's scans in
 * public/ and settings in .env.production.local neither fail the tests nor are touched by them.
 */
export { BUILT, ENV_DIR, PUBLIC, withoutSettings } from '../../scripts/test-book.mjs';
