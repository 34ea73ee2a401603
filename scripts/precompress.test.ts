/*
 * Runs the precompression over a temporary folder with a repetitive script, a tiny JSON file and a
 * PNG, then checks which copies appear and that they unpack to the original bytes.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

describe('precompression', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zerivane-precompress-'));
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip beside text that shrinks, and leaves images and tiny files be', async () => {
    // 25 bytes repeated 200 times make 5,000 bytes, which both formats shrink easily.
    const script = Buffer.from('export const pages = [];\n'.repeat(200));
    writeFileSync(join(dir, 'app.js'), script);
    // `.json` is among the compressed types, so only the size check can leave it out: gzip's
    // framing alone outweighs these nine bytes.
    writeFileSync(join(dir, 'version.json'), '{"v":"1"}');
    // One of the app's own icons, a real PNG.
    cpSync('public/icons/icon-192.png', join(dir, 'icon.png'));

    await precompress(dir);

    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br')))).toEqual(script);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz')))).toEqual(script);
    for (const absent of ['version.json.br', 'version.json.gz', 'icon.png.br', 'icon.png.gz']) {
      expect(existsSync(join(dir, absent))).toBe(false);
    }
  });
});
