/*
 * Checks how licence entries get their version and text: from a line of Gradle, from the project's
 * hand-kept list, or from a bundled package's data. The second group reads real files relative to
 * the working directory, so it needs the packages installed and the project's root as that
 * directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gradleValue, resolveExtraLicences, toLicenceEntries, type ExtraLicence } from './licences';

describe('gradleValue', () => {
  // The Kotlin line also holds "kotlin_version" in quotes; only the quoted text at the line's end,
  // 1.9.25, is taken.
  it.each([
    ["    androidxCoreVersion = '1.15.0'", 'androidxCoreVersion', '1.15.0'],
    [
      '    ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : \'1.9.25\'',
      'kotlin_version',
      '1.9.25',
    ],
    ["    coreSplashScreenVersion = '1.0.1'", 'androidxCoreVersion', undefined],
  ])('%s: %s is %s', (source, variable, expected) => {
    expect(gradleValue(source, variable)).toBe(expected);
  });
});

describe('the hand-listed licences', () => {
  it('resolve, each with a version and its full text', () => {
    const extras = JSON.parse(
      readFileSync('scripts/licences-extra.json', 'utf8'),
    ) as ExtraLicence[];
    const entries = resolveExtraLicences(extras, (path) => readFileSync(path, 'utf8'));
    expect(entries.map((e) => e.name)).toContain('@capacitor/android');
    for (const entry of entries) {
      expect(entry.version).toMatch(/^\d+\.\d+/);
      expect(entry.text.length).toBeGreaterThan(500);
    }
  });

  it('name the Gradle file and setting when a version cannot be found', () => {
    const extra: ExtraLicence = {
      name: 'androidx.example:example',
      license: 'Apache-2.0',
      textFile: 'LICENSE',
      versionFrom: ['android/variables.gradle', 'androidxExampleVersion'],
    };
    // The reader answers any path with the same empty block. The version is looked up before the
    // licence text is read, so the error is about the setting.
    expect(() => resolveExtraLicences([extra], () => 'ext {\n}')).toThrow(
      'android/variables.gradle sets no androidxExampleVersion',
    );
  });
});

describe('a bundled package’s licence text', () => {
  const entry = (licenseText: string | null) =>
    toLicenceEntries([{ name: 'p', version: '1.0.0', license: 'MIT', licenseText }])[0]?.text;

  it('loses its blank lines at both ends but keeps the indent that centres its title', () => {
    expect(entry('\n\n      Apache License\n  Version 2.0\n\n')).toBe(
      '      Apache License\n  Version 2.0',
    );
  });

  it('says which licence it is under where the package ships no text', () => {
    expect(entry(null)).toBe('Licensed under MIT.');
    // Whitespace alone trims to an empty string, which falls back just as null does.
    expect(entry(' \n\n')).toBe('Licensed under MIT.');
  });
});
