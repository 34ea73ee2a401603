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
    const script = Buffer.from('export const pages = [];\n'.repeat(200));
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'version.json'), '{"v":"1"}');
    // One of the app's own icons, a real PNG.
    cpSync('public/icons/icon-192.png', join(dir, 'icon.png'));
    // Page images of every kind, of bytes that would shrink: only their names keep them as they are.
    const images = ['page (1).png', 'page (1).828.webp', 'page (1).828.avif'];
    for (const image of images) writeFileSync(join(dir, image), script);

    await precompress(dir);

    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br')))).toEqual(script);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz')))).toEqual(script);
    for (const file of ['version.json', 'icon.png', ...images]) {
      for (const copy of ['br', 'gz']) expect(existsSync(join(dir, `${file}.${copy}`))).toBe(false);
    }
  });
});
