import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { engineOf } from './playwright-engine';

type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * Focuses a control (a `>>>` path) as the keyboard would show it and answers the sides of its focus ring that
 * are not drawn in the ring's colour in the middle of that side, as the screen shows it: a ring
 * painted over by a page, cut by a scrolling box's edge, or off screen.
 */
export async function ringGaps(page: Page, control: string): Promise<Side[]> {
  const ring = await engineOf(page).run((path) => {
    const el = window.__reader.deep(path);
    if (!(el instanceof HTMLElement)) throw new Error(`${path} is not in the page`);
    el.focus();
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
  }, control);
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
  // Playwright's own picture: still, without the caret, as no other driver takes one.
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const image = { data, width: info.width, height: info.height };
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
