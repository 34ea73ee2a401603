import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { transform } from 'lightningcss';
import license from 'rollup-plugin-license';
import { createServer, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { checkSettings, placeholderSettings } from './src/about/settings-check.ts';
import { imagePaths } from './src/imagePaths.ts';
import { pageSrcset, variantPath, type PageScan } from './src/reader/page-variants.ts';
import { ACCENT, cssColor } from './src/theme.ts';
import {
  resolveExtraLicences,
  toLicenceEntries,
  type ExtraLicence,
  type LicenceEntry,
} from './scripts/licences.ts';
import { webManifest } from './scripts/web-manifest.ts';
import { contentSecurityPolicy, inlineStyles } from './scripts/content-security-policy.ts';
import { insertAt } from './scripts/html-rewrite.ts';
import { serverFiles } from './scripts/server-files.ts';
import { basePath } from './scripts/base-path.ts';
import { NOT_FOUND_STYLE } from './scripts/not-found-page.ts';
import { strayScans } from './scripts/stray-scans.ts';
import { BadScans, pageImagesApart, type PageImages } from './scripts/page-images.mjs';
import { variantWidths } from './scripts/page-variants.mjs';
import { readPng } from './scripts/png-file.mjs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/** The folder the catalogue keeps its pages in, for the service worker and the precache. */
function pageFolder(): string {
  const paths = new imagePaths().paths;
  const folder = paths[0]?.replace(/[^/]*$/, '') ?? '';
  if (
    !folder ||
    paths.some((path) => !path.startsWith(folder) || path.includes('/', folder.length))
  ) {
    throw new Error("The catalogue's pages must lie in one folder");
  }
  return folder;
}
const PAGE_FOLDER = pageFolder();

/** The page images this build ships, once worked out (the page images plugin, early below). */
const book: { pages: PageScan[]; digest: string } = { pages: [], digest: '' };

/** Facts the code takes from the build, each from its one source. */
const defines = () => ({
  __APP_VERSION__: JSON.stringify(pkg.version),
  __PAGE_FOLDER__: JSON.stringify(PAGE_FOLDER),
  __PAGE_SCANS__: JSON.stringify(book.pages),
  __PAGE_IMAGES_DIGEST__: JSON.stringify(book.digest),
});
/**
 * Where this build writes, as resolved: a build may be told another folder (the update test
 * builds its second and third versions beside the first).
 */
const dirs = { out: 'dist' };

function buildDirs(): Plugin {
  return {
    name: 'zerivane:build-dirs',
    configResolved(config) {
      dirs.out = resolve(config.root, config.build.outDir);
    },
  };
}

/**
 * The page images as shipped. Before anything is written, every scan is read whole and checked
 * (a file that cannot be built stops the build, one line each), and each page's size goes to the
 * app; once the bundle is written, the scans go out losslessly optimised (those in public/ stay
 * as they are) with their display variants beside them. The dev server serves the scans as they
 * are, sized from their headers, without variants.
 */
function pageImages(): Plugin {
  let shipped: PageImages | undefined;
  // A build that failed before writing (the first screen's render, say) still closes.
  let written = false;
  return {
    name: 'zerivane:page-images',
    writeBundle() {
      written = true;
    },
    async config(config, { command, mode }) {
      const scans = resolve(config.root ?? '.', config.publicDir || 'public');
      const files = new imagePaths().paths.map((path) => join(scans, path));
      if (command !== 'build') {
        book.pages = files.map(headerSize);
        return { define: defines() };
      }
      const folder = join(scans, PAGE_FOLDER);
      const strays = existsSync(folder)
        ? strayScans(
            readdirSync(folder, { withFileTypes: true }).map((entry) => ({
              name: entry.name,
              folder: entry.isDirectory(),
            })),
            new imagePaths().paths.map((path) => path.slice(PAGE_FOLDER.length)),
          )
        : [];
      if (strays.length > 0) {
        console.warn(
          `page images: ${strays.length} of the files in ${named(folder)} are no page's name, ` +
            `and are not shipped:\n  ${strays.join('\n  ')}`,
        );
      }
      const widths = variantWidths(Infinity, mode === 'android' ? 'android' : 'web');
      try {
        shipped = await pageImagesApart(files, widths, PAGE_IMAGE_CACHE);
      } catch (error) {
        // The lines name the files and what is wrong; a stack through this file would not help.
        if (error instanceof BadScans) error.stack = error.message;
        throw error;
      }
      book.pages = shipped.pages;
      book.digest = shipped.digest;
      const { standIns } = shipped;
      if (standIns.length > 0 && standIns.length < files.length) {
        console.warn(
          `page images: ${standIns.length} of ${files.length} pages are stand-ins, not scans ` +
            `(no scan was found under their names): pages ${pageRanges(standIns)}`,
        );
      }
      return { define: defines() };
    },
    closeBundle(error?: Error) {
      if (error || !shipped || !written) return;
      const paths = new imagePaths().paths;
      // The public folder was copied whole: its page folder holds only what is written here.
      const folder = join(dirs.out, PAGE_FOLDER);
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      shipped.scans.forEach((scan, page) => {
        copyFileSync(scan, join(dirs.out, paths[page] ?? ''));
      });
      for (const { from, width, page } of shipped.variants) {
        copyFileSync(from, join(dirs.out, variantPath(paths[page] ?? '', width)));
      }
      const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
      const { before, after, variants } = shipped.bytes;
      const widths = Object.entries(variants).map(([w, b]) => `${w} px ${mb(b)} MB`);
      this.info(
        `page images: ${mb(before)} MB -> ${mb(after)} MB (${shipped.optimised} optimised now), ` +
          `variants ${widths.join(', ') || 'none'} (${shipped.made} scans scaled now, the rest from cache)`,
      );
    },
  };
}

/** Where the page images' work is kept between builds; the bench points it elsewhere. */
const PAGE_IMAGE_CACHE = process.env.PAGE_IMAGE_CACHE ?? join('node_modules', '.cache');

/** A folder as the publisher knows it: from the project's folder, where it lies in it. */
function named(folder: string): string {
  const path = relative(process.cwd(), folder.replace(/\/+$/, ''));
  return `${path.startsWith('..') || isAbsolute(path) ? resolve(folder) : path}/`;
}

/** A page's size from its header, or none where it is missing or unreadable. */
function headerSize(file: string): PageScan {
  const read = existsSync(file) ? readPng(readFileSync(file)) : undefined;
  const facts = read && 'facts' in read ? read.facts : { width: 0, height: 0 };
  return { width: facts.width, height: facts.height, variants: [] };
}

/** Page indexes as the page numbers a publisher knows, in runs: `4-6, 10`. */
function pageRanges(indexes: readonly number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < indexes.length;) {
    let j = i;
    while ((indexes[j + 1] ?? -2) === (indexes[j] ?? 0) + 1) j++;
    const [from, to] = [(indexes[i] ?? 0) + 1, (indexes[j] ?? 0) + 1];
    runs.push(from === to ? String(from) : `${from}-${to}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/**
 * The build writes into a folder beside its output (`dist.next`) and puts that in the output's
 * place only once every plugin has written all it writes: the bundler runs each hook's handlers
 * one after another, and this is the last plugin's closeBundle, ordered last. A build that fails
 * leaves the previous output as it was. The swap is two renames: the old output aside, the new
 * one in; the old one is then removed.
 */
function swappedOutput(): Plugin {
  const folders = { target: '', next: '' };
  return {
    name: 'zerivane:swapped-output',
    apply: 'build',
    config(config) {
      folders.target = resolve(config.root ?? '.', config.build?.outDir ?? 'dist');
      folders.next = `${folders.target}.next`;
      rmSync(folders.next, { recursive: true, force: true });
      return { build: { outDir: folders.next, emptyOutDir: true } };
    },
    closeBundle: {
      order: 'post',
      handler(error?: Error) {
        const { target, next } = folders;
        if (error) {
          rmSync(next, { recursive: true, force: true });
          return;
        }
        const previous = `${target}.previous`;
        rmSync(previous, { recursive: true, force: true });
        if (existsSync(target)) renameSync(target, previous);
        renameSync(next, target);
        rmSync(previous, { recursive: true, force: true });
      },
    },
  };
}

/**
 * The mode whose settings files a build reads. The Android app is published as the web app is,
 * so it reads the production files (`.env.production.local` the publisher's), not its mode's.
 */
const settingsMode = (mode: string): string => (mode === 'android' ? 'production' : mode);

/**
 * Stops the build when an about-box setting is missing or malformed, naming the setting; says
 * once which are still the checked-in placeholders, and a publishing build (PUBLISH=1) refuses
 * them. A build whose mode reads other settings files than Vite's own (Android) is handed the
 * settings it checked, so what it ships is what passed.
 */
function settingsCheck(): Plugin {
  let placeholders: string[] = [];
  return {
    name: 'zerivane:settings-check',
    config(config, { command, mode }) {
      const root = resolve(config.root ?? '.');
      const envDir = config.envDir === false ? false : resolve(root, config.envDir ?? '.');
      const env = loadEnv(settingsMode(mode), envDir, 'VITE_');
      const problems = checkSettings(env);
      if (problems.length > 0) {
        throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
      }
      const shipped =
        settingsMode(mode) === mode
          ? {}
          : {
              define: Object.fromEntries(
                Object.entries(env).map(([name, value]) => [
                  `import.meta.env.${name}`,
                  JSON.stringify(value),
                ]),
              ),
            };
      // Only what a build ships: the dev server, the preview and the unit tests say nothing.
      if (command !== 'build') return shipped;
      const defaults = envDir === false ? '' : join(envDir, '.env');
      const checkedIn = existsSync(defaults) ? parseEnv(readFileSync(defaults, 'utf8')) : {};
      placeholders = placeholderSettings(env, checkedIn);
      if (placeholders.length > 0 && process.env.PUBLISH === '1') {
        throw new Error(
          `A publishing build refuses the about box's placeholders: set ${placeholders.join(', ')} ` +
            "in .env.production.local or the build's environment (README, About box settings)",
        );
      }
      return shipped;
    },
    configResolved(config) {
      if (placeholders.length === 0) return;
      config.logger.warn(
        `The about box shows the checked-in placeholders of ${placeholders.join(', ')} (.env): ` +
          "set the real values in .env.production.local or the build's environment before " +
          'publishing (PUBLISH=1 npm run build refuses them).',
      );
    },
  };
}

/** Text as an HTML attribute's value. */
const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * What the page says of itself, from the one source of each (in the dev server too): the
 * browser's bar in the accent, the installed app's description for search results; and the
 * check that sends too old an engine to a plain page.
 */
function pageMeta(): Plugin {
  return {
    name: 'zerivane:page-meta',
    transformIndexHtml(page) {
      const meta =
        `\n    <meta name="theme-color" content="${cssColor(ACCENT)}" />` +
        `\n    <meta name="description" content="${attribute(webManifest.description ?? '')}" />`;
      const html = insertAt(
        page,
        '<meta name="color-scheme" content="only light" />',
        meta,
        'after',
      );
      // Deferred, so it holds back no paint, and before the app, so it runs first
      // (public/engine-check.js); written here, as the bundler would warn of a classic script.
      return insertAt(
        html,
        '<script type="module"',
        '<script defer src="engine-check.js"></script>\n    ',
        'before',
      );
    },
  };
}

/** `version.json`, read by the web app's version query: the deployed build's own version. */
function versionFile(): Plugin {
  const body = `${JSON.stringify({ version: pkg.version })}\n`;
  return {
    name: 'zerivane:version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: body });
    },
  };
}

/**
 * The first screen drawn into index.html at build time, with the real elements rendered on the
 * server (src/prerender.ts), so the first page shows before any script runs, its image asked for
 * first and at high priority; and the page's content security policy, which allows the inline
 * styles of that screen by their hashes. The app's own chunks are fetched once that page is on screen
 * (src/main.ts): fetched earlier, they only compete with it.
 */
function prerenderedFirstScreen(): Plugin {
  let firstScreen = '';
  return {
    name: 'zerivane:prerender',
    apply: 'build',
    async buildStart() {
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        appType: 'custom',
        define: defines(),
        // It only renders on the server: scanning the browser's imports would fail on the
        // offline module's virtual import, which needs the PWA plugin this server lacks.
        optimizeDeps: { noDiscovery: true, entries: [] },
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const module = (await server.ssrLoadModule('/src/prerender.ts')) as {
          prerenderFirstScreen: () => string;
        };
        firstScreen = minifiedStyles(module.prerenderFirstScreen());
        if (!firstScreen.includes('<main-app')) {
          throw new Error('The prerendered first screen holds no <main-app>');
        }
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, { bundle }) {
        const [firstPage] = new imagePaths().paths;
        if (!firstPage) throw new Error('The catalogue holds no page to show first');
        // The same choice the first screen's image makes (its `srcset` and `sizes`); an engine
        // that cannot choose preloads nothing rather than the wrong file.
        const srcset = pageSrcset(
          firstPage,
          book.pages[0] ?? { width: 0, height: 0, variants: [] },
        );
        const preload = srcset
          ? `<link rel="preload" as="image" imagesrcset="${srcset}" imagesizes="100vw" fetchpriority="high">`
          : `<link rel="preload" as="image" href="./${encodeURI(firstPage)}" fetchpriority="high">`;
        // The page's own stylesheet, written into it: as a file it would hold back the first paint.
        let html = page;
        for (const sheet of Object.values(bundle ?? {})) {
          if (sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${sheet.fileName}"[^>]*>`);
          const tag = link.exec(html)?.[0];
          if (!tag)
            throw new Error(`index.html has no link to ${sheet.fileName} to write it in place of`);
          html = insertAt(html, tag, `<style>${String(sheet.source).trim()}</style>`, 'instead');
          delete bundle?.[sheet.fileName];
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

/**
 * `licenses.json` for the licence viewer: what the app's bundle and the service worker's bundle
 * really contain (both builds run in this process, the worker's second), plus what ships outside
 * them, listed in scripts/licences-extra.json.
 */
function licencesFile() {
  const found = new Map<string, LicenceEntry>();
  const extras = resolveExtraLicences(
    JSON.parse(readFileSync('scripts/licences-extra.json', 'utf8')) as ExtraLicence[],
    (path) => readFileSync(path, 'utf8'),
  );
  const collect = () =>
    license({
      thirdParty: {
        output: (dependencies) => {
          for (const entry of [...toLicenceEntries(dependencies), ...extras]) {
            found.set(`${entry.name}@${entry.version}`, entry);
          }
          const entries = [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
          writeFileSync(join(dirs.out, 'licenses.json'), `${JSON.stringify(entries)}\n`);
        },
      },
    });
  return { app: collect(), serviceWorker: collect() };
}

const licences = licencesFile();

export default defineConfig(() => ({ ...config, define: defines() }));

const config: UserConfig = {
  // Relative asset URLs, so the same build runs from any folder (and inside the Android app).
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
  },
  plugins: [
    // First: a build refused for its settings is refused at once, before the page images' work.
    settingsCheck(),
    // Then the page images, which decide what the other plugins are told (`defines`).
    pageImages(),
    buildDirs(),
    pageMeta(),
    versionFile(),
    prerenderedFirstScreen(),
    // The offline web app. The service worker is registered by the web platform layer only
    // (src/platform/offline.ts): inside the Android app everything is local already.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webManifest,
      // The icons are in the pattern below already (the manifest itself is added anyway).
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,svg,png,json}'],
        // The scans are cached as they are read; the Android chunk and its error page never
        // run in a browser.
        globIgnores: [`${PAGE_FOLDER}**`, 'assets/android-*.js', 'webview-too-old.*'],
        buildPlugins: { rollup: [licences.serviceWorker] },
        // One classic script: the plugin's module build sets a bundler option now deprecated.
        rollupFormat: 'iife',
      },
    }),
    licences.app,
    // Read at once, so a bad one stops the build before any image work.
    serverFiles(PAGE_FOLDER, basePath(process.env.BASE_PATH)),
    // Last: what every plugin above wrote goes out together.
    swappedOutput(),
  ],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
};
