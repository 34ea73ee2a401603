/*
 * Compares the icon files in the repository with what the generator draws now, then reads pixel
 * sizes from the generated PNGs. Nothing is written, so a changed drawing fails until the icons
 * are regenerated.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, iconFiles } from './generate-icons.mjs';

describe('app icons', () => {
  const files = iconFiles();

  it('are committed as the generator draws them (run npm run icons after a change)', () => {
    for (const [path, body] of files) {
      const committed = join(ROOT, path);
      expect(existsSync(committed), path).toBe(true);
      expect(Buffer.compare(readFileSync(committed), Buffer.from(body)), path).toBe(0);
    }
  });

  it('come in the sizes the manifest and the launcher densities ask for', () => {
    const side = (path: string) => {
      const png = files.get(path) as Buffer;
      // A PNG's width follows 8 signature bytes and the header chunk's length and type, at byte
      // 16; height is at 20.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect(side('public/icons/maskable-512.png')).toEqual([512, 512]);
    expect(side('public/icons/icon-192.png')).toEqual([192, 192]);
    expect(side('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')).toEqual([192, 192]);
    expect(side('android/app/src/main/res/mipmap-mdpi/ic_launcher_round.png')).toEqual([48, 48]);
  });
});
