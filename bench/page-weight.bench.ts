import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { imagePaths } from '../src/imagePaths';
import { variantPath } from '../src/reader/page-variants';
import { builtDigests } from '../e2e/support/built-names';
import { scanFile } from '../scripts/book-scans.mjs';
import { variantWidths } from '../scripts/page-variants.mjs';
import { BASE_URL } from './support/browser';
import { QUICK, saveRows } from './support/results';

const ROOT = join(import.meta.dirname, '..');

test('page weight, and the optimisation is lossless', async ({ page }) => {
  const paths = new imagePaths().paths;
  const size = (file: (path: string) => string) =>
    paths.reduce((sum, path) => sum + statSync(file(path)).size, 0);
  // The scans as the build took them: the publisher's, or the stand-ins.
  const generated = size((path) => scanFile(join(ROOT, 'public'), path));
  const shipped = size((path) => join(ROOT, 'dist', path));
  // Each page has the variants its scan gained by: the files there are the ones shipped.
  const variants = variantWidths(Infinity).map((width) => ({
    width,
    bytes: paths.reduce((sum, path) => {
      const digest = builtDigests(join(ROOT, 'dist', 'assets', 'images'), path).images;
      const file = join(ROOT, 'dist', variantPath(path, width, digest));
      return sum + (existsSync(file) ? statSync(file).size : 0);
    }, 0),
  }));
  const variantBytes = variants.reduce((sum, v) => sum + v.bytes, 0);

  // Shipped and generated images decode to the same pixels, raw and as shown.
  const sample = paths.filter((_, i) => (QUICK ? i < 3 : i % 10 === 0 || i === paths.length - 1));
  await page.goto(`${BASE_URL}bench/decode.html`);
  const differing = await page.evaluate(async (list) => {
    const pixels = async (url: string, conversion: ColorSpaceConversion) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob(), {
        colorSpaceConversion: conversion,
        premultiplyAlpha: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const bad: string[] = [];
    for (const path of list) {
      const url = encodeURI(path);
      for (const conversion of ['none', 'default'] as const) {
        const [a, b] = await Promise.all([
          pixels(`/${url}`, conversion),
          pixels(`/source/${url}`, conversion),
        ]);
        if (a.length !== b.length || a.some((v, i) => v !== b[i]))
          bad.push(`${path} (${conversion})`);
      }
    }
    return bad;
  }, sample);
  expect(differing).toEqual([]);

  saveRows('5-page-weight', [
    {
      // Optimised only where a reader fetches the scan (a page with no lighter form), else as given.
      name: 'page images shipped / generated',
      value: shipped / generated,
      unit: '×',
      goal: 'lossless, never larger',
      met: shipped <= generated,
      detail: { generatedBytes: generated, shippedBytes: shipped, losslessChecked: sample.length },
    },
    {
      name: 'the whole book as shipped, scans and variants / the scans alone',
      value: (shipped + variantBytes) / shipped,
      unit: '×',
      detail: {
        scanBytes: shipped,
        variantBytes: Object.fromEntries(variants.map((v) => [v.width, v.bytes])),
      },
    },
    // A form is made only narrower than its scan: widths past every scan's have none.
    ...variants
      .filter((v) => v.bytes > 0)
      .map((v) => ({
        name: `the whole book read at ${v.width} px wide / read as scans`,
        value: v.bytes / shipped,
        unit: '×',
        detail: { bytes: v.bytes, scanBytes: shipped },
      })),
  ]);
});
