import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { checkSettings } from '../src/about/settings-check';
import { buildSettings } from './plugins/settings-check';
import { imagePaths } from '../src/imagePaths';
import { readPng } from './png-file.mjs';
import { strayScansIn } from './stray-scans';

/**
 * The publisher's own book, as it stands in this project: the one part of the suite that reads
 * public/assets/images/ and the settings files rather than the tests' own book, and says what it
 * found there.
 */
describe("the publisher's own book", () => {
  const paths = new imagePaths().paths;
  const folder = join('public', 'assets', 'images');

  it('has scans the build can read, each under its page’s name', ({ annotate }) => {
    const pageNames = paths.map((path) => path.slice(path.lastIndexOf('/') + 1));
    expect(strayScansIn(folder, pageNames)).toEqual([]);
    const read = pageNames
      .filter((name) => existsSync(join(folder, name)))
      .map((name) => ({ name, read: readPng(readFileSync(join(folder, name))) }));
    expect(
      read.flatMap(({ name, read: r }) => ('problem' in r ? [`${name}: ${r.problem}`] : [])),
    ).toEqual([]);
    const scans = read.filter(({ read: r }) => 'facts' in r && !r.facts.standIn).length;
    const findings = `${folder}/: ${scans} scans, ${read.length - scans} stand-ins, ${paths.length - read.length} pages missing (the build makes their stand-ins)`;
    say(findings);
    void annotate(findings);
  });

  it('has settings a publishing build accepts', ({ annotate }) => {
    const { env, placeholders } = asTheBuildReadsThem(() => buildSettings('production', '.'));
    const findings =
      placeholders.length > 0
        ? `still the placeholders: ${placeholders.join(', ')} (PUBLISH=1 refuses them)`
        : 'every setting is the publisher’s own';
    say(findings);
    void annotate(findings);
    expect(checkSettings(env)).toEqual([]);
  });
});

/**
 * Runs `read` with the environment the tests were started in: the test run puts the checked-in
 * `.env`'s settings into it first, where a build would read them before its own settings files.
 */
function asTheBuildReadsThem<T>(read: () => T): T {
  const shell = inject('shellSettings');
  const added = Object.keys(process.env).filter(
    (name) => name.startsWith('VITE_') && !(name in shell),
  );
  const kept = Object.fromEntries(added.map((name) => [name, process.env[name]]));
  for (const name of added) Reflect.deleteProperty(process.env, name);
  try {
    return read();
  } finally {
    Object.assign(process.env, kept);
  }
}

/** What the test found, in the run's default output too, not only in a verbose report. */
function say(finding: string): void {
  console.info(`the publisher's own book: ${finding}`);
}

declare module 'vitest' {
  export interface ProvidedContext {
    shellSettings: Record<string, string>;
  }
}
