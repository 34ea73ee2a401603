/** One shipped third-party package, as the licence viewer shows it. */
export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}
