import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { pruneCache, useCache } from './cache-prune.mjs';
import { writeWhole } from './write-whole.mjs';

/** What is sent compressed: text. Images are compressed already and go as they are. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Every file under `dir`, by its path relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

/** How each copy is made; in the cache's key with the file's bytes. */
const SETTINGS = {
  brotli: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  gzip: { level: constants.Z_BEST_COMPRESSION },
};
const TAG = createHash('sha256').update(JSON.stringify(SETTINGS)).digest('hex').slice(0, 8);

/**
 * Writes `name.br` and `name.gz` beside each text file under `dir`, at the strongest settings
 * (a build pays them once, every reader gains), for servers that send them as they are
 * (nginx's `brotli_static` and `gzip_static`). A file that would not shrink gets neither. Each
 * copy is kept in `cacheDir` by the bytes it was made of: a real book's words are megabytes,
 * which take brotli a second a build. Answers the bytes of the files compressed, as they are
 * and as brotli leaves them.
 */
export async function precompress(
  dir: string,
  cacheDir: string,
): Promise<{ bytes: number; brotli: number }> {
  const started = Date.now();
  const cache = join(cacheDir, 'zerivane-compressed');
  mkdirSync(cache, { recursive: true });
  const release = useCache(cache);
  try {
    const texts = filesUnder(dir).filter((file) => COMPRESSED.has(extname(file)));
    let bytes = 0;
    let brotliBytes = 0;
    const used: string[] = [];
    await Promise.all(
      texts.map(async (file) => {
        const path = join(dir, file);
        const body = readFileSync(path);
        const key = join(cache, `${createHash('sha256').update(body).digest('hex')}-${TAG}`);
        // A copy that would not shrink is kept as an empty file: there is none to ship.
        const [br, gz] = [`${key}.br`, `${key}.gz`];
        if (!existsSync(br) || !existsSync(gz)) {
          const [brBytes, gzBytes] = await Promise.all([
            brotli(body, {
              params: { ...SETTINGS.brotli, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
            }),
            gzipped(body, SETTINGS.gzip),
          ]);
          writeWhole(br, brBytes.length < body.length ? brBytes : new Uint8Array());
          writeWhole(gz, gzBytes.length < body.length ? gzBytes : new Uint8Array());
        }
        used.push(br, gz);
        bytes += body.length;
        const brSize = readFileSync(br).length;
        brotliBytes += brSize > 0 ? brSize : body.length;
        if (brSize > 0) copyFileSync(br, `${path}.br`);
        if (readFileSync(gz).length > 0) copyFileSync(gz, `${path}.gz`);
      }),
    );
    pruneCache(cache, dir, used, started);
    return { bytes, brotli: brotliBytes };
  } finally {
    release();
  }
}
