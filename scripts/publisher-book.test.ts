import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { checkSettings, placeholderSettings } from '../src/about/settings-check';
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
    void annotate(
      `${folder}/: ${scans} scans, ${read.length - scans} stand-ins, ${paths.length - read.length} pages missing (the build makes their stand-ins)`,
    );
  });

  it('has settings a publishing build accepts the form of', ({ annotate }) => {
    const env = loadEnv('production', '.', 'VITE_');
    expect(checkSettings(env)).toEqual([]);
    const checkedIn = parseEnv(readFileSync('.env', 'utf8'));
    const placeholders = placeholderSettings(env, checkedIn);
    void annotate(
      placeholders.length > 0
        ? `still the placeholders: ${placeholders.join(', ')} (PUBLISH=1 refuses them)`
        : 'every setting is the publisher’s own',
    );
  });
});
