import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { transform } from 'lightningcss';
import license from 'rollup-plugin-license';
import { createServer, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { checkSettings, placeholderSettings } from './src/about/settings-check.ts';
import { imagePaths } from './src/imagePaths.ts';
import { variantPath, variantSrcset, type PageVariants } from './src/reader/page-variants.ts';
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
import { optimisePngs } from './scripts/optimise-pngs.mjs';
import {
  VARIANT_SETTINGS,
  pngSize,
  variantWidths,
  writeVariants,
} from './scripts/page-variants.mjs';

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

/**
 * The scans' size (the first page's; they are one size) and the widths of the display variants
 * a build writes beside them: the web app's, or with `--mode android` the Android app's. The dev
 * server serves the scans as they are: no variants there.
 */
function pageVariants(command: 'build' | 'serve', mode: string): PageVariants {
  const [first] = new imagePaths().paths;
  // Before the stand-ins are drawn (a unit test run on a fresh clone) there is no scan to read.
  const file = first && join('public', first);
  const scan = file && existsSync(file) ? pngSize(file) : { width: 0, height: 0 };
  const target = mode === 'android' ? 'android' : 'web';
  return {
    scan,
    widths: command === 'build' && scan.width > 0 ? variantWidths(scan.width, target) : [],
  };
}

/** This build's variants, known once Vite has read how it was started (the config below). */
const build: { variants: PageVariants } = {
  variants: { scan: { width: 0, height: 0 }, widths: [] },
};

/** Facts the code takes from the build, each from its one source. */
const defines = () => ({
  __APP_VERSION__: JSON.stringify(pkg.version),
  __PAGE_FOLDER__: JSON.stringify(PAGE_FOLDER),
  __PAGE_VARIANTS__: JSON.stringify(build.variants),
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
 * Stops the build when an about-box setting is missing or malformed, naming the setting; says
 * once which are still the checked-in placeholders, and a publishing build (PUBLISH=1) refuses
 * them.
 */
function settingsCheck(): Plugin {
  let placeholders: string[] = [];
  return {
    name: 'zerivane:settings-check',
    config(_, { command, mode }) {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
      const problems = checkSettings(env);
      if (problems.length > 0) {
        throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
      }
      // Only what a build ships: the dev server, the preview and the unit tests say nothing.
      if (command !== 'build') return;
      const checkedIn = existsSync('.env') ? parseEnv(readFileSync('.env', 'utf8')) : {};
      placeholders = placeholderSettings(env, checkedIn);
      if (placeholders.length > 0 && process.env.PUBLISH === '1') {
        throw new Error(
          `A publishing build refuses the about box's placeholders: set ${placeholders.join(', ')} ` +
            "in .env.production.local or the build's environment (README, About box settings)",
        );
      }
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
 * A digest of every page image, for the offline cache's name (src/service-worker/page-cache.ts).
 * Only a build needs it: it reads all the scans.
 */
function pageImagesDigest(): Plugin {
  return {
    name: 'zerivane:page-images-digest',
    apply: 'build',
    config(config) {
      const hash = createHash('sha256');
      const scans = config.publicDir || 'public';
      for (const path of new imagePaths().paths) {
        hash.update(path).update(readFileSync(join(scans, path)));
      }
      // Variants made otherwise are other files under the same names.
      hash.update(JSON.stringify({ ...VARIANT_SETTINGS, ...build.variants }));
      return {
        define: { __PAGE_IMAGES_DIGEST__: JSON.stringify(hash.digest('hex').slice(0, 16)) },
      };
    },
  };
}

/**
 * The page images as shipped: the scans losslessly optimised (those in public/ stay as they are),
 * and their display variants beside them, made from the optimised scans (the same pixels).
 */
function shippedPageImages(): Plugin {
  return {
    name: 'zerivane:ship-page-images',
    apply: 'build',
    // One hook for both, in order: Rollup runs the closeBundle hooks of plugins side by side.
    async closeBundle() {
      const files = new imagePaths().paths.map((path) => join(dirs.out, path));
      const cache = join('node_modules', '.cache');
      const { before, after, optimised } = await optimisePngs(files, join(cache, 'zerivane-pages'));
      const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
      this.info(
        `page images: ${mb(before)} MB -> ${mb(after)} MB (${optimised} optimised now, the rest from cache)`,
      );
      const variants = await writeVariants(
        files,
        join(cache, 'zerivane-variants'),
        build.variants.widths,
        variantPath,
      );
      const widths = Object.entries(variants.bytes).map(([w, b]) => `${w} px ${mb(b)} MB`);
      this.info(
        `page variants: ${widths.join(', ')} (${variants.made} made now, the rest from cache)`,
      );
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
        const srcset = variantSrcset(firstPage, build.variants);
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
        const policy = contentSecurityPolicy(inlineStyles(html + firstScreen));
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

export default defineConfig(({ command, mode }) => {
  build.variants = pageVariants(command, mode);
  return { ...config, define: defines() };
});

const config: UserConfig = {
  // Relative asset URLs, so the same build runs from any folder (and inside the Android app).
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
  },
  plugins: [
    buildDirs(),
    settingsCheck(),
    pageMeta(),
    versionFile(),
    pageImagesDigest(),
    prerenderedFirstScreen(),
    shippedPageImages(),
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
    serverFiles(PAGE_FOLDER),
  ],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
};
