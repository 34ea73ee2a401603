import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/**
 * Writes `name.br` and `name.gz` beside each text file under `dir`, at the strongest settings
 * (a build pays them once, every reader gains), for servers that send them as they are
 * (nginx's `brotli_static` and `gzip_static`). A file that would not shrink gets neither.
 * Answers the bytes of the files compressed, as they are and as brotli leaves them.
 */
export async function precompress(dir: string): Promise<{ bytes: number; brotli: number }> {
  const texts = filesUnder(dir).filter((file) => COMPRESSED.has(extname(file)));
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(
    texts.map(async (file) => {
      const path = join(dir, file);
      const body = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      bytes += body.length;
      brotliBytes += Math.min(br.length, body.length);
      if (br.length < body.length) writeFileSync(`${path}.br`, br);
      if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
    }),
  );
  return { bytes, brotli: brotliBytes };
}
