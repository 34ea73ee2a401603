import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';

type Side = 'left' | 'right' | 'top' | 'bottom';

const require = createRequire(import.meta.url);
let decoder: Promise<typeof import('@jsquash/png/decode.js')> | undefined;

/** The PNG decoder the build uses for the scans, in Node. */
function png() {
  decoder ??= (async () => {
    const codec = await import('@jsquash/png/decode.js');
    const wasm = readFileSync(require.resolve('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
    await codec.init(await WebAssembly.compile(wasm));
    return codec;
  })();
  return decoder;
}

/**
 * Focuses a control as the keyboard would show it and answers the sides of its focus ring that
 * are not drawn in the ring's colour in the middle of that side, as the screen shows it: a ring
 * painted over by a page, cut by a scrolling box's edge, or off screen.
 */
export async function ringGaps(page: Page, control: Locator): Promise<Side[]> {
  await control.focus();
  const ring = await control.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const rgb = style.outlineColor.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      // The ring's middle line, this far outside the border box (inside where negative).
      out: parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) / 2,
      drawn: el.matches(':focus-visible') && style.outlineStyle !== 'none',
      rgb,
    };
  });
  if (!ring.drawn) return ['left', 'right', 'top', 'bottom'];
  const { box, out } = ring;
  const midX = box.x + box.width / 2;
  const midY = box.y + box.height / 2;
  const points: Record<Side, [number, number]> = {
    left: [box.x - out, midY],
    right: [box.x + box.width + out, midY],
    top: [midX, box.y - out],
    bottom: [midX, box.y + box.height + out],
  };
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const image = await (await png()).decode(shot.buffer.slice(shot.byteOffset) as ArrayBuffer);
  const scale = image.width / (page.viewportSize()?.width ?? image.width);
  return (Object.entries(points) as [Side, [number, number]][])
    .filter(([, [x, y]]) => {
      const px = Math.floor(x * scale);
      const py = Math.floor(y * scale);
      if (px < 0 || py < 0 || px >= image.width || py >= image.height) return true;
      const at = (py * image.width + px) * 4;
      return ring.rgb.slice(0, 3).some((c, i) => Math.abs((image.data[at + i] ?? 0) - c) > 48);
    })
    .map(([side]) => side);
}
