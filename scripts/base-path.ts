/**
 * Where a static host serves the app (`BASE_PATH` at build time, `/` when unset): the paths of
 * the build's `_headers` and the not-found page's link start with it. The app itself is
 * addressed relatively and runs under any path without it.
 */
export function basePath(setting: string | undefined): string {
  if (setting === undefined || setting === '') return '/';
  if (!/^\/([A-Za-z0-9._~-]+\/)*$/.test(setting) || /\/\.{1,2}\//.test(setting)) {
    throw new Error(
      `BASE_PATH must start and end with /, like /books/zerivane/ or /, not '${setting}'`,
    );
  }
  return setting;
}
