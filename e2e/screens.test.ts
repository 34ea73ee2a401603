import { expect, test } from '@playwright/test';
import { engineOf } from './support/playwright-engine';
import { appRunning } from './support/reader-helpers';

/**
 * Screens from a small phone to a desktop, at 1× to 3×: each reads the first page at fit from a
 * form sized for it, chosen by the first screen's own preload and image before any script ran,
 * and never fetches the scan. Where no form is as wide as the page is drawn (the stand-ins are
 * 1240 px wide, their widest form 1160), its tiles are drawn over the widest.
 */
const SCREENS = [
  { name: 'a 320 px phone at 1×', width: 320, height: 568, scale: 1 },
  { name: 'a 320 px phone at 3×', width: 320, height: 568, scale: 3 },
  { name: 'a 412 px phone at 2.625×', width: 412, height: 915, scale: 2.625 },
  { name: 'a 430 px phone at 3×', width: 430, height: 932, scale: 3 },
  { name: 'a tablet at 2×', width: 800, height: 1280, scale: 2 },
  { name: 'a laptop at 1×', width: 1280, height: 800, scale: 1 },
  { name: 'a laptop at 2×', width: 1280, height: 800, scale: 2 },
  { name: 'a desktop at 1×', width: 1920, height: 1080, scale: 1 },
  { name: 'a desktop at 3×', width: 1920, height: 1080, scale: 3 },
];

for (const screen of SCREENS) {
  test(`${screen.name} reads the first page from a form of its size, never the scan`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
    });
    try {
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => {
        const name = decodeURI(new URL(request.url()).pathname.split('/').pop() ?? '');
        // Not the check of a loaded file's head or end, which asks for a range of it.
        if (name.startsWith('page (1).') && !request.headers().range) asked.push(name);
      });
      const engine = engineOf(page);
      await engine.open('./');
      await appRunning(engine);
      await expect
        .poll(() => engine.run(() => window.__reader.pageImage(0)?.complete === true))
        .toBe(true);
      const drawn = await engine.run(() => {
        const img = window.__reader.pageImage(0);
        const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
        if (!img || !preload) throw new Error('no first page, or no preload of it');
        return {
          src: decodeURI(img.currentSrc.split('/').pop() ?? ''),
          // The width `sizes` came to: an image chosen by width is as wide as it says.
          sized: img.naturalWidth,
          width: img.getBoundingClientRect().width,
          same: preload.imageSrcset === img.srcset && preload.imageSizes === img.sizes,
        };
      });
      const what = `${screen.name}: ${JSON.stringify(drawn)}, asked ${asked.join(', ')}`;
      // The preload and the image chose alike, before any script: one file, fetched once.
      expect(drawn.same, what).toBe(true);
      expect(Math.abs(drawn.sized - drawn.width), what).toBeLessThanOrEqual(2);
      const form = Number(/\.(\d+)\.avif$/.exec(drawn.src)?.[1]);
      const needed = Math.min(1240, drawn.width * screen.scale);
      expect(form, what).toBeGreaterThan(0);
      if (form < needed * 0.95) {
        // The widest form, and the tiles in view over it.
        expect(form, what).toBe(1160);
        await expect
          .poll(() =>
            engine.run(
              () =>
                window.__reader.pageImage(0)?.closest('.page')?.querySelectorAll('.tiles img')
                  .length,
            ),
          )
          .toBeGreaterThan(0);
      } else {
        // Sharp enough, and no more than a step of the forms wider than needed.
        expect(form, what).toBeLessThanOrEqual(Math.max(480, needed * 1.45));
      }
      expect(asked, what).not.toContain('page (1).png');
      expect(
        asked.filter((name) => name === drawn.src),
        what,
      ).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
}
