import type { ManifestOptions } from 'vite-plugin-pwa';
import { ACCENT, colorScheme, cssColor } from '../src/theme.ts';

/** The installed web app: its name, its look while starting, and its icons (npm run icons). */
export const webManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Zerivane',
  short_name: 'Zerivane',
  description: 'A reader for the book Zerivane, its 259 scanned pages, offline.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  theme_color: cssColor(ACCENT),
  background_color: cssColor(colorScheme.background),
  categories: ['books'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
