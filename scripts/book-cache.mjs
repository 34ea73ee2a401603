// Where the build keeps what it worked out of each scan between builds (PAGE_IMAGE_CACHE moves
// the whole cache; the bench points it elsewhere): a folder a scan, named by its digest.
import { join } from 'node:path';

/** The book's own folder in the build's cache folder. */
export const CACHE_FOLDER = 'zerivane-book';

/**
 * The folder of the scan whose bytes have `digest`, in the cache folder `cacheDir`.
 * @param {string} cacheDir
 * @param {string} digest
 */
export const scanFolder = (cacheDir, digest) => join(cacheDir, CACHE_FOLDER, digest);
