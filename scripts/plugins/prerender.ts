import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { transform } from 'lightningcss';
import { createServer, type Plugin } from 'vite';
import { filesDigest, memo } from '../build-memo.ts';
import { UNKNOWN_SCAN, pageSizes, pageSrcset } from '../../src/reader/page-variants.ts';
import { contentSecurityPolicy, inlineStyles } from '../content-security-policy.ts';
import { insertAt } from '../html-rewrite.ts';
import { NOT_FOUND_STYLE } from '../not-found-page.ts';
import type { Book } from './book.ts';
import { PAGE_IMAGE_CACHE } from './page-images.ts';

/**
 * The first screen drawn into index.html at build time, with the real elements rendered on the
 * server (src/prerender.ts), so the first page shows before any script runs, its image asked for
 * first and at high priority; and the page's content security policy, which allows the inline
 * styles of that screen by their hashes. The app's own chunks are fetched once that page is on screen
 * (src/main.ts): fetched earlier, they only compete with it.
 */
export function prerenderedFirstScreen(book: Book, define: () => Record<string, string>): Plugin {
  let firstScreen = '';
  return {
    name: 'zerivane:prerender',
    apply: 'build',
    async buildStart() {
      // What the first screen is drawn from: the app's code, the libraries it runs on, and
      // what the build tells it.
      const defined = define();
      const key = {
        define: defined,
        // Its server reads the settings as the app's build does, from the environment and
        // the `.env` files.
        env: Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')),
        settings: readdirSync('.')
          .filter((name) => name.startsWith('.env'))
          .map((name) => [name, readFileSync(name, 'utf8')]),
        code: filesDigest(process.cwd(), ['src']),
        libraries: createHash('sha256').update(readFileSync('package-lock.json')).digest('hex'),
      };
      firstScreen = await memo(PAGE_IMAGE_CACHE, 'first-screen', key, () =>
        renderFirstScreen(defined),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, { bundle }) {
        const [firstPage] = book.paths;
        if (!firstPage) throw new Error('The catalogue holds no page to show first');
        // The same choice the first screen's image makes (its `srcset` and `sizes`); an engine
        // that cannot choose preloads nothing rather than the wrong file.
        const scan = book.pages[0] ?? UNKNOWN_SCAN;
        const srcset = pageSrcset(firstPage, scan);
        const preload = srcset
          ? `<link rel="preload" as="image" imagesrcset="${srcset}" imagesizes="${pageSizes(scan)}" fetchpriority="high">`
          : `<link rel="preload" as="image" href="./${encodeURI(firstPage)}" fetchpriority="high">`;
        // The page's own stylesheet, written into it: as a file it would hold back the first paint.
        let html = page;
        for (const sheet of Object.values(bundle ?? {})) {
          if (sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${sheet.fileName}"[^>]*>`);
          const tag = link.exec(html)?.[0];
          if (!tag)
            throw new Error(`index.html has no link to ${sheet.fileName} to write it in place of`);
          // The file stays: a lazily loaded chunk that imports from the entry's (for the
          // preload helper) asks for the entry's stylesheet by name before it runs, and fails
          // where it is gone. Its rules are the page's own again there, so nothing changes.
          html = insertAt(html, tag, `<style>${String(sheet.source).trim()}</style>`, 'instead');
        }
        // With the not-found page's style: static hosts send it under the app's policy.
        const policy = contentSecurityPolicy([
          ...inlineStyles(html + firstScreen),
          NOT_FOUND_STYLE,
        ]);
        const csp = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        html = insertAt(html, '<meta charset="utf-8" />', csp, 'after');
        html = insertAt(html, '</head>', `  ${preload}\n  `, 'before');
        return insertAt(html, '<body></body>', `<body>${firstScreen}</body>`, 'instead');
      },
    },
  };
}

/** The first screen, rendered by the real elements on a server of its own. */
async function renderFirstScreen(define: Record<string, string>): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    define,
    // It only renders on the server: scanning the browser's imports would fail on the
    // offline module's virtual import, which needs the PWA plugin this server lacks.
    optimizeDeps: { noDiscovery: true, entries: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/prerender.ts')) as {
      prerenderFirstScreen: () => string;
    };
    const html = minifiedStyles(module.prerenderFirstScreen());
    if (!html.includes('<main-app')) {
      throw new Error('The prerendered first screen holds no <main-app>');
    }
    return html;
  } finally {
    await server.close();
  }
}

/** The styles of a piece of HTML minified: on the first screen they are most of its bytes. */
function minifiedStyles(html: string): string {
  return html.replace(/<style>([\s\S]*?)<\/style>/g, (_, css: string) => {
    const { code } = transform({
      filename: 'first-screen.css',
      code: Buffer.from(css),
      minify: true,
    });
    return `<style>${code.toString()}</style>`;
  });
}
