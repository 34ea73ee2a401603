import { headerPolicy } from './content-security-policy.ts';

/**
 * The app's response headers, the one list both servers take: written by the build as `_headers`
 * for static hosts and as `nginx-headers.conf` and `nginx-caching.conf` for nginx
 * (deploy/nginx/location includes them).
 * Paths are the app's own, relative to the folder it is served from; `_headers` puts them under
 * the path the build is told (BASE_PATH).
 */

/**
 * Features the reader never uses, denied to it and to anything it could ever embed. Only those
 * the engines know: Chromium warns of any other on every load (it knew no `bluetooth`).
 */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** What every response carries. */
export function securityHeaders(pagePolicy: string): Record<string, string> {
  return {
    'Content-Security-Policy': headerPolicy(pagePolicy),
    'X-Content-Type-Options': 'nosniff',
    // Every request the app makes is to itself; an outbound link tells its site nothing.
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': DENIED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  };
}

/** How long a browser or a CDN may keep a file without asking again. */
export const CACHING = {
  /** Named by their content: a new version is a new name, so they are kept for good. */
  hashed: 'public, max-age=31536000, immutable',
  /**
   * The start files, the scans at the catalogue's names (which stay when a publisher replaces
   * one) and everything else: asked again on every use, a 304 when unchanged.
   */
  revalidate: 'no-cache',
} as const;

/** Where the build puts its content-hashed files and the page images (`assets/images/`). */
export interface Folders {
  readonly hashed: string;
  readonly pages: string;
}

/**
 * The files kept for good, each a name right in its folder: every file of the hashed folder,
 * and in the page folder those named by a digest of their content after the page's own name
 * (`page (26).1a2b3c4d.828.avif`, src/reader/page-variants.ts), not the scans.
 */
const hashedRules = (folders: Folders) => [
  { folder: folders.hashed, name: '[^/]+' },
  { folder: folders.pages, name: '[^/]+\\.[0-9a-f]{8}\\.[^/]+' },
];

/** The caching of one file the build wrote, by its path in the output (`assets/app-1a2b.js`). */
export function cachingOf(file: string, folders: Folders): string {
  const hashed = hashedRules(folders).some(
    ({ folder, name }) =>
      file.startsWith(folder) && new RegExp(`^${name}$`).test(file.slice(folder.length)),
  );
  return hashed ? CACHING.hashed : CACHING.revalidate;
}

/**
 * Files that would be kept for good though their name does not change with their content: the
 * build stops on them (a file copied into the hashed folder by hand, say). The page folder's
 * are kept for good only by the digest their names carry.
 */
export const unhashed = (files: readonly string[], folders: Folders): string[] =>
  files.filter(
    (file) =>
      cachingOf(file, folders) === CACHING.hashed &&
      !inPageFolder(file, folders) &&
      !/-[\w-]{8,}\.[a-z0-9]+$/.test(file),
  );

/** What the build writes for web servers alone: not the app's files, and never served. */
export const SERVER_FILES: ReadonlySet<string> = new Set([
  '_headers',
  'nginx-headers.conf',
  'nginx-caching.conf',
]);

/** The page a static host answers an unknown path with: the site's, at its root. */
export const NOT_FOUND_PAGE = '404.html';

/**
 * What a precompressed copy is, served as a file of its own: static hosts do not choose it for
 * the file it copies, so it goes as the compressed bytes it is, never with a `Content-Encoding`
 * that a reader who asked for the file itself could not undo.
 */
const COMPRESSED_TYPES: Record<string, string> = {
  br: 'application/octet-stream',
  gz: 'application/gzip',
};

/**
 * `_headers` for static hosts, for the app served at `base` (`/`, `/books/zerivane/`): it goes
 * at the site's root, with the not-found page. Such hosts join the values of a header set by two
 * rules that match one path, so each file is under exactly one rule with a `Cache-Control`: the
 * page images by their folder, every other file by its own path, a precompressed copy as the file
 * it copies. The server files have no rule: hosts that read `_headers` serve it to no one, and
 * `nginx-headers.conf` is left out of what they are given (docs/publishing.md).
 */
export function headersFile(
  files: readonly string[],
  pagePolicy: string,
  folders: Folders,
  base = '/',
): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const security = securityHeaders(pagePolicy);
  const blocks = [
    "# The app's response headers, written by the build (scripts/response-headers.ts).",
    block(`${base}*`, security),
    ...pageFolderBlocks(files, folders).map(({ kind, headers }) =>
      block(`${base}${folders.pages}*${kind}`, headers),
    ),
  ];
  for (const file of [...files].sort()) {
    if (inPageFolder(file, folders) || SERVER_FILES.has(file)) continue;
    const headers = fileHeaders(file, folders);
    if (file === NOT_FOUND_PAGE) {
      // At the site's root, outside the app's rule unless the app is there too.
      const own = base === '/' ? {} : security;
      blocks.push(block(`/${file}`, { ...own, ...headers }));
      continue;
    }
    if (file === 'index.html') blocks.push(block(base, headers));
    blocks.push(block(`${base}${file}`, headers));
  }
  return `${blocks.join('\n')}\n`;
}

/** A file's own headers: its caching, and a precompressed copy's type. */
function fileHeaders(file: string, folders: Folders): Record<string, string> {
  const compressed = /\.(br|gz)$/.exec(file)?.[1];
  const headers: Record<string, string> = {
    'Cache-Control': cachingOf(compressed ? file.slice(0, -3) : file, folders),
  };
  if (compressed) headers['Content-Type'] = COMPRESSED_TYPES[compressed] ?? '';
  return headers;
}

const inPageFolder = (file: string, folders: Folders) =>
  file.startsWith(folders.pages) && !file.includes('/', folders.pages.length);

/**
 * The page folder's rules, one a kind of file (`.avif`, `.json`, `.json.br`, `.png`), not one a
 * file: a book is thousands of them. Every file of a kind has the same headers (the forms, the
 * tiles, the thumbnails and the words named by content, the scans by the catalogue), or the
 * build stops, since a host would join the values of two rules that match one file.
 */
function pageFolderBlocks(
  files: readonly string[],
  folders: Folders,
): { kind: string; headers: Record<string, string> }[] {
  const kinds = new Map<string, { file: string; headers: Record<string, string> }>();
  for (const file of files.filter((f) => inPageFolder(f, folders))) {
    const kind = /(\.[a-z0-9]+(\.(br|gz))?)$/i.exec(file)?.[1] ?? '';
    const headers = fileHeaders(file, folders);
    const seen = kinds.get(kind);
    if (!seen) kinds.set(kind, { file, headers });
    else if (JSON.stringify(seen.headers) !== JSON.stringify(headers)) {
      throw new Error(`${seen.file} and ${file} would need other headers under one rule`);
    }
  }
  return [...kinds]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([kind, { headers }]) => ({ kind, headers }));
}

/** A regular expression of nginx's that matches `text` as it is. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The same headers for nginx, included in the app's locations (deploy/nginx/location), and at
 * the server's level of the app's own site, for what nginx answers before any location. The
 * caching comes from `$zerivane_caching`, which the build's `nginx-caching.conf` works out.
 * Errors carry no `Cache-Control` (a 404 cached for a year at a name the next deployment brings
 * would outlive it): it is sent with successful answers alone.
 */
export function nginxHeaders(pagePolicy: string): string {
  const lines = [
    "# The app's response headers, written by the build (scripts/response-headers.ts).",
    'add_header Cache-Control $zerivane_caching;',
    ...Object.entries(securityHeaders(pagePolicy)).map(
      ([name, value]) => `add_header ${name} "${value}" always;`,
    ),
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * The caching of each path, worked out from the request's path wherever the app is served
 * from, for nginx's server level (deploy/nginx/location includes it there): an `if` of nginx's
 * at that level only sets the variable, where inside a location it would take the request out
 * of the location's own settings (its `try_files` among them).
 */
export function nginxCaching(folders: Folders): string {
  const lines = [
    "# The app's caching by path, written by the build (scripts/response-headers.ts).",
    `set $zerivane_caching "${CACHING.revalidate}";`,
    ...hashedRules(folders).map(
      ({ folder, name }) =>
        `if ($uri ~ "/${literal(folder)}${name}$") { set $zerivane_caching "${CACHING.hashed}"; }`,
    ),
  ];
  return `${lines.join('\n')}\n`;
}
