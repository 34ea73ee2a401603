import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin, PluginOption } from 'vite';
import {
  resolveExtraLicences,
  toLicenceEntries,
  type ExtraLicence,
  type LicenceEntry,
} from '../licences.ts';

/**
 * `licenses.json` for the licence viewer: what the app's bundle and the service worker's bundle
 * really contain (both builds run in this process, the worker's second), plus what ships outside
 * them, listed in scripts/licences-extra.json. `app` goes in the app's plugins, `serviceWorker`
 * in the worker's build.
 */
export function licencesFile(): {
  app: PluginOption[];
  serviceWorker: ReturnType<typeof license>;
} {
  const found = new Map<string, LicenceEntry>();
  let out = 'dist';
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
          writeFileSync(join(out, 'licenses.json'), `${JSON.stringify(entries)}\n`);
        },
      },
    });
  // The app's build decides where both write: the worker's is built into the same folder.
  const outDir: Plugin = {
    name: 'zerivane:licences-out-dir',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
  };
  return { app: [outDir, collect()], serviceWorker: collect() };
}
