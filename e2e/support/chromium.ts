import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium, or the one `CHROMIUM_PATH` names; Playwright's own download is not used. */
export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    onPath(['chromium', 'chromium-browser'], 'apt-get install chromium', 'CHROMIUM_PATH')
  );
}

/** The first of `names` on the `PATH`; the error says how to get one. */
export function onPath(names: string[], install: string, variable: string): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(`No ${names[0]} found: install it (${install}) or set ${variable}`);
}

/** Keeps Chromium from calling out to a network this machine does not have. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
