import type { LicenceEntry } from '../src/about/licence-entry';

export type { LicenceEntry };

interface Dependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
}

/** The bundle's dependencies as licence entries; a package without its own text says so. */
export function toLicenceEntries(dependencies: readonly Dependency[]): LicenceEntry[] {
  return dependencies.map((d) => ({
    name: d.name ?? 'unknown package',
    version: d.version ?? '',
    license: d.license ?? 'unknown licence',
    text: d.licenseText?.trim() || `Licensed under ${d.license ?? 'an unknown licence'}.`,
  }));
}
