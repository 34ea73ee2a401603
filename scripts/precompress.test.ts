import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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

    const cache = join(dir, '.cache');
    await precompress(dir, cache);

    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br')))).toEqual(script);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz')))).toEqual(script);
    for (const file of ['version.json', 'icon.png', ...images]) {
      for (const copy of ['br', 'gz']) expect(existsSync(join(dir, `${file}.${copy}`))).toBe(false);
    }
  });

  it('keeps each copy by the bytes it was made of, and lets go of those no build uses', async () => {
    const out = mkdtempSync(join(tmpdir(), 'zerivane-precompress-out-'));
    const cache = join(dir, 'cache');
    const kept = () =>
      readdirSync(join(cache, 'zerivane-compressed')).filter(
        (f) => f.endsWith('.br') || f.endsWith('.gz'),
      );
    try {
      writeFileSync(join(out, 'a.json'), JSON.stringify(Array(300).fill('the same words')));
      await precompress(out, cache);
      const first = kept();
      expect(first).toHaveLength(2);
      // The same bytes again: the copies come from the cache, whatever the file's name.
      rmSync(join(out, 'a.json.br'));
      writeFileSync(join(out, 'b.json'), readFileSync(join(out, 'a.json')));
      rmSync(join(out, 'a.json'));
      await precompress(out, cache);
      expect(kept()).toEqual(first);
      expect(existsSync(join(out, 'b.json.br'))).toBe(true);
      // Other bytes: their copies are made, and the old ones, used by no build now, go.
      writeFileSync(join(out, 'b.json'), JSON.stringify(Array(300).fill('other words')));
      await new Promise((resolve) => setTimeout(resolve, 5));
      await precompress(out, cache);
      expect(kept()).toHaveLength(2);
      expect(kept()).not.toEqual(first);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
