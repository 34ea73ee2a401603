import type { LicenceEntry } from '../src/about/licence-entry';

export type { LicenceEntry };

interface Dependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
}

/** Blank lines off both ends; the first line keeps its indent, which centres a title. */
export const trimText = (text: string): string => text.replace(/^(\s*\n)+/, '').trimEnd();

/** The bundle's dependencies as licence entries; a package without its own text says so. */
export function toLicenceEntries(dependencies: readonly Dependency[]): LicenceEntry[] {
  return dependencies.map((d) => ({
    name: d.name ?? 'unknown package',
    version: d.version ?? '',
    license: d.license ?? 'unknown licence',
    text: trimText(d.licenseText ?? '') || `Licensed under ${d.license ?? 'an unknown licence'}.`,
  }));
}

/**
 * What ships outside the web bundle, listed by hand: an npm package (its own version and
 * licence text), or an Android library whose version is read from the Gradle file that sets it.
 */
export type ExtraLicence =
  | { readonly package: string }
  | {
      readonly name: string;
      readonly license: string;
      readonly textFile: string;
      readonly versionFrom: readonly [file: string, variable: string];
    };

/** The value a Gradle file gives `variable`: the last quoted text on the line that sets it. */
export function gradleValue(source: string, variable: string): string | undefined {
  const line = source.split('\n').find((l) => new RegExp(`\\b${variable}\\s*=`).test(l));
  return line?.match(/['"]([^'"]+)['"]\s*$/)?.[1];
}

export function resolveExtraLicences(
  extras: readonly ExtraLicence[],
  read: (path: string) => string,
): LicenceEntry[] {
  return extras.map((extra) => {
    if ('package' in extra) {
      const dir = `node_modules/${extra.package}`;
      const pkg = JSON.parse(read(`${dir}/package.json`)) as { version: string; license: string };
      return {
        name: extra.package,
        version: pkg.version,
        license: pkg.license,
        text: trimText(read(`${dir}/LICENSE`)),
      };
    }
    const [file, variable] = extra.versionFrom;
    const version = gradleValue(read(file), variable);
    if (!version) throw new Error(`${file} sets no ${variable} (the version of ${extra.name})`);
    return {
      name: extra.name,
      version,
      license: extra.license,
      text: trimText(read(extra.textFile)),
    };
  });
}
