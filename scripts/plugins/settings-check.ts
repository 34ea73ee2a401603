import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv, type Plugin } from 'vite';
import { checkSettings, placeholderSettings } from '../../src/about/settings-check.ts';
import { refusal } from './refusal.ts';

/**
 * The mode whose settings files a build reads. The Android app is published as the web app is,
 * so it reads the production files (`.env.production.local` the publisher's), not its mode's.
 */
const settingsMode = (mode: string): string => (mode === 'android' ? 'production' : mode);

/** The about box's settings that the environment itself sets, as the build reads them. */
export function settingsInEnvironment(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).flatMap(([name, value]) =>
      name.startsWith('VITE_') && value !== undefined ? [[name, value]] : [],
    ),
  );
}

/**
 * The settings a build of `mode` reads from the files in `envDir` and the environment, and which
 * of them are still the checked-in placeholders.
 */
export function buildSettings(
  mode: string,
  envDir: string | false,
): { env: Record<string, string>; placeholders: string[] } {
  const env = loadEnv(settingsMode(mode), envDir, 'VITE_');
  const defaults = envDir === false ? '' : join(envDir, '.env');
  const checkedIn = existsSync(defaults) ? parseEnv(readFileSync(defaults, 'utf8')) : {};
  return { env, placeholders: placeholderSettings(env, checkedIn) };
}

/**
 * Stops the build when an about-box setting is missing or malformed, naming the setting; says
 * once which are still the checked-in placeholders, and a publishing build (PUBLISH=1) refuses
 * them. A build whose mode reads other settings files than Vite's own (Android) is handed the
 * settings it checked, so what it ships is what passed.
 */
export function settingsCheck(): Plugin {
  let placeholders: string[] = [];
  return {
    name: 'zerivane:settings-check',
    config(config, { command, mode }) {
      const root = resolve(config.root ?? '.');
      const envDir = config.envDir === false ? false : resolve(root, config.envDir ?? '.');
      const settings = buildSettings(mode, envDir);
      const { env } = settings;
      const problems = checkSettings(env);
      if (problems.length > 0) {
        throw refusal(`Bad build settings:\n  ${problems.join('\n  ')}`);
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
      placeholders = settings.placeholders;
      if (placeholders.length > 0 && process.env.PUBLISH === '1') {
        throw refusal(
          `A publishing build refuses the about box's placeholders: set ${placeholders.join(', ')} ` +
            "in .env.production.local or the build's environment (docs/publishing.md, About box settings)",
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
