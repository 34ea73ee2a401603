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
   * The scans and their variants keep their names when a publisher replaces them: kept a day
   * at most (a CDN's copy counts towards it through its Age), then asked again.
   */
  pages: 'public, max-age=86400',
  /** The start files and everything else: asked again on every use, a 304 when unchanged. */
  revalidate: 'no-cache',
} as const;

/** Where the build puts its content-hashed files and the page images (`assets/images/`). */
export interface Folders {
  readonly hashed: string;
  readonly pages: string;
}

/** The folder rules from the broadest to the narrowest: a later one wins where both hold. */
const folderRules = (folders: Folders) =>
  [
    { folder: folders.hashed, caching: CACHING.hashed },
    { folder: folders.pages, caching: CACHING.pages },
  ].sort((a, b) => a.folder.length - b.folder.length);

/** The caching of one file the build wrote, by its path in the output (`assets/app-1a2b.js`). */
export function cachingOf(file: string, folders: Folders): string {
  let caching: string = CACHING.revalidate;
  for (const rule of folderRules(folders)) {
    if (file.startsWith(rule.folder) && !file.includes('/', rule.folder.length)) {
      caching = rule.caching;
    }
  }
  return caching;
}

/**
 * Files that would be kept for good though their name does not change with their content: the
 * build stops on them (a file copied into the hashed folder by hand, say).
 */
export const unhashed = (files: readonly string[], folders: Folders): string[] =>
  files.filter(
    (file) => cachingOf(file, folders) === CACHING.hashed && !/-[\w-]{8,}\.[a-z0-9]+$/.test(file),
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
    block(`${base}${folders.pages}*`, { 'Cache-Control': CACHING.pages }),
  ];
  for (const file of [...files].sort()) {
    if (file.startsWith(folders.pages) || SERVER_FILES.has(file)) continue;
    const compressed = /\.(br|gz)$/.exec(file)?.[1];
    const caching = cachingOf(compressed ? file.slice(0, -3) : file, folders);
    if (file === NOT_FOUND_PAGE) {
      // At the site's root, outside the app's rule unless the app is there too.
      const own = base === '/' ? {} : security;
      blocks.push(block(`/${file}`, { ...own, 'Cache-Control': caching }));
      continue;
    }
    const headers: Record<string, string> = { 'Cache-Control': caching };
    if (compressed) headers['Content-Type'] = COMPRESSED_TYPES[compressed] ?? '';
    if (file === 'index.html') blocks.push(block(base, headers));
    blocks.push(block(`${base}${file}`, headers));
  }
  return `${blocks.join('\n')}\n`;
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
    ...folderRules(folders).map(
      ({ folder, caching }) =>
        `if ($uri ~ "/${literal(folder)}[^/]+$") { set $zerivane_caching "${caching}"; }`,
    ),
  ];
  return `${lines.join('\n')}\n`;
}
