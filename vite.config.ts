import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import license from 'rollup-plugin-license';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { checkSettings } from './src/about/settings-check';
import { toLicenceEntries, type LicenceEntry } from './scripts/licences';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const outDir = 'dist';

/** Stops the build when an about-box setting is missing or malformed, naming the setting. */
function settingsCheck(): Plugin {
  return {
    name: 'zerivane:settings-check',
    config(_, { mode }) {
      const problems = checkSettings({ ...loadEnv(mode, process.cwd(), 'VITE_') });
      if (problems.length > 0) {
        throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
      }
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

/** Packages that ship without passing through the bundle: listed by hand. */
const extraLicences = JSON.parse(
  readFileSync('scripts/licences-extra.json', 'utf8'),
) as LicenceEntry[];

export default defineConfig({
  // Relative asset URLs, so the same build runs from any folder (and inside the Android app).
  base: './',
  build: {
    target: 'es2022',
    outDir,
  },
  plugins: [
    settingsCheck(),
    versionFile(),
    license({
      thirdParty: {
        output: (dependencies) => {
          const entries = [...toLicenceEntries(dependencies), ...extraLicences];
          entries.sort((a, b) => a.name.localeCompare(b.name));
          writeFileSync(join(outDir, 'licenses.json'), `${JSON.stringify(entries)}\n`);
        },
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
