/*
 * Runs the sorting of a public folder against real files and links on disk, then checks that a
 * whole build and a dev server act on it. The first group calls `publicFiles` directly, with page
 * names taken from `imagePaths`, and compares the paths it ships, leaves out and refuses. The
 * second goes through `inlineBuild` and Vite's own server, and looks at output text, the `dist`
 * folder and response codes. Each test gets its own root from `temporaryFolder` and fills it with
 * `write`, so no test sees another's folder.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it, onTestFinished } from 'vitest';
import { imagePaths } from '../src/imagePaths';
import { inlineBuild } from './inline-build';
import { publicFiles } from './public-files.mjs';

const FOLDER = 'assets/images/';
/**
 * Page names relative to the page folder: `assets/images/page (1).png` becomes `page (1).png`. The
 * cut is by length alone, so it relies on each path starting with `FOLDER`.
 */
const PAGES = new imagePaths().paths.map((path) => path.slice(FOLDER.length));

/** A folder of its own for a test, removed after it whatever the outcome. */
function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-public-'));
  // Registers with the test that is running, so `temporaryFolder` has to be called inside a test
  // and not in a `describe` body.
  onTestFinished(() => {
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** Writes each file of `files` (by its path) under `root`. */
function write(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    // `writeFileSync` makes no parent folders. With `recursive`, a folder that an earlier entry
    // already made is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

describe('what of the public folder ships as it is', () => {
  it('is its files, links that stay inside it among them, and nothing of the page folder', () => {
    const root = join(temporaryFolder(), 'public');
    // Neither file under `assets/images/` appears in any of the three lists expected below: the
    // page folder is passed over as a whole, `notes.txt` included.
    write(root, {
      'robots.txt': 'User-agent: *',
      'icons/icon-192.png': 'icon',
      '.well-known/assetlinks.json': '[]',
      'assets/fonts/book.woff2': 'font',
      'assets/images/page (1).png': 'a scan',
      'assets/images/notes.txt': 'named by the page folder check',
    });
    symlinkSync('robots.txt', join(root, 'robots-again.txt'));
    // A link to a folder is followed, so its file ships a second time under the link's path, as
    // `pictures/icon-192.png`.
    symlinkSync('icons', join(root, 'pictures'));
    // The order counts too: `robots-again.txt` comes before `robots.txt` because `-` sorts before
    // `.`.
    expect(publicFiles(root, FOLDER, PAGES)).toEqual({
      files: [
        '.well-known/assetlinks.json',
        'assets/fonts/book.woff2',
        'icons/icon-192.png',
        'pictures/icon-192.png',
        'robots-again.txt',
        'robots.txt',
      ],
      leftOut: [],
      refused: [],
    });
  });

  // A sibling of the public folder, still within the test's temporary folder and so removed with
  // it.
  const outside = (root: string) => join(root, '..', 'outside');
  it.each<{
    what: string;
    make?: Record<string, string>;
    /** A link's target and its path in the public folder. */
    link?: (root: string) => [string, string];
    /**
     * Paths in the order they are reported. A trailing slash marks a folder, which gives one
     * finding for all it holds, as `.git/` does for `.git/config`.
     */
    refused?: string[];
    leftOut?: string[];
    /**
     * What ships besides `icons/icon-192.png`, which is written for each case.
     */
    files?: string[];
  }>([
    { what: 'a dot-file', make: { '.env': 'SECRET=1' }, refused: ['.env'] },
    { what: 'a dot-folder', make: { '.git/config': '' }, refused: ['.git/'] },
    {
      what: 'a dot-file deeper, and one under .well-known/',
      make: { 'icons/.npmrc': '', '.well-known/.htpasswd': '' },
      refused: ['.well-known/.htpasswd', 'icons/.npmrc'],
    },
    {
      what: "a file manager's own files",
      make: { '.DS_Store': '', 'icons/._icon-192.png': '', 'icons/.directory': '' },
      leftOut: ['.DS_Store', 'icons/._icon-192.png', 'icons/.directory'],
    },
    {
      what: 'a link to a file outside',
      link: (root: string) => [join(outside(root), 'passwd'), 'passwd'],
      refused: ['passwd'],
    },
    {
      what: 'a link to a folder outside',
      link: (root: string) => [outside(root), 'more'],
      refused: ['more/'],
    },
    {
      what: 'a link that leads nowhere',
      // `symlinkSync` does not check its target, so a link to a missing file can be made.
      link: () => ['gone.txt', 'old.txt'],
      refused: ['old.txt'],
    },
    {
      what: 'a link to a folder that holds it',
      // Followed without a check, this link would lead to `icons/up/icons/up/` and on without end.
      link: (root: string) => [root, 'icons/up'],
      refused: ['icons/up/'],
    },
    {
      what: 'page scans outside the page folder',
      make: {
        'old-scans/page (1).png': '',
        'old-scans/page (259).png': '',
        'old-scans/list.txt': '',
        'Page_007.PNG': '',
      },
      leftOut: ['', 'old-scans/'],
      files: ['old-scans/list.txt'],
    },
    {
      what: 'a link in the page folder to a scan kept elsewhere, which the page images read',
      // No list is given, so nothing may be refused although the target lies outside: the page
      // folder is not judged here.
      link: (root: string) => [join(outside(root), 'passwd'), 'assets/images/page (2).png'],
    },
  ])('$what is named', ({ make = {}, link, refused = [], leftOut = [], files = [] }) => {
    const root = join(temporaryFolder(), 'public');
    write(root, { 'icons/icon-192.png': '', ...make });
    write(outside(root), { passwd: 'root:x:0:0' });
    if (link) {
      const [target, path] = link(root);
      // The link's own folder may not exist yet, as with `assets/images/` in the last case.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      symlinkSync(target, join(root, path));
    }
    const found = publicFiles(root, FOLDER, PAGES);
    expect(found.refused.map((finding) => finding.path)).toEqual(refused);
    // Scans are reported by folder, not by file: the two in `old-scans/` make one finding, and the
    // empty path is the public folder itself, for `Page_007.PNG`. The text file beside the scans
    // still ships.
    expect(found.leftOut.map((finding) => finding.path)).toEqual(leftOut);
    expect(found.files).toEqual([...files, 'icons/icon-192.png'].sort());
  });

  it('says why each is refused, with its fix', () => {
    const root = join(temporaryFolder(), 'public');
    write(root, { '.env.local': 'SECRET=1', 'old-scans/page (1).png': '' });
    const found = publicFiles(root, FOLDER, PAGES);
    expect(found.refused[0]?.why).toContain('may hold secrets');
    expect(found.refused[0]?.why).toContain('.env.production.local in the project');
    // Compared whole, because one scan has wording of its own: a single name in brackets, where
    // several give a first and a last.
    expect(found.leftOut[0]?.why).toBe(
      '1 page scan outside the page folder (page (1).png), left out: the app reads its ' +
        'pages from assets/images/ alone; move it out of the public folder, or into ' +
        "assets/images/ if it is the book's",
    );
  });
});

describe('a build', () => {
  it('refuses a dot-file and a link outside the public folder at once, naming each, and writes nothing', () => {
    const root = temporaryFolder();
    const from = join(root, 'public');
    write(from, { '.env': 'SECRET=1', 'robots.txt': '' });
    symlinkSync('/etc/hostname', join(from, 'hostname'));
    mkdirSync(join(root, 'dist'));
    // Stands for earlier output. A build that emptied `dist` before checking the public folder
    // would lose it.
    writeFileSync(join(root, 'dist', 'index.html'), 'the previous build');
    const cache = join(root, 'cache');
    // With a cache folder of its own, the build can be shown to have stopped before any page image
    // work: the folder must not exist afterwards.
    const { status, said } = inlineBuild(root, from, { PAGE_IMAGE_CACHE: cache });
    expect(status).not.toBe(0);
    expect(said).toContain(`${from}/.env: a dot-file, which may hold secrets`);
    expect(said).toContain(`${from}/hostname: a link to /etc/hostname, outside the public folder`);
    // No stack trace: the `m` flag lets `^` match at the start of each line, where a trace has its
    // indented `at `.
    expect(said).not.toMatch(/^\s+at /m);
    expect(readdirSync(join(root, 'dist'))).toEqual(['index.html']);
    expect(existsSync(cache)).toBe(false);
  }, 60_000);

  it('ships .well-known/ and links inside, and leaves out litter and stray scans, saying so', () => {
    const root = temporaryFolder();
    const from = join(root, 'public');
    write(from, {
      '.well-known/assetlinks.json': '[]',
      '.DS_Store': '',
      'robots.txt': 'User-agent: *',
    });
    symlinkSync('robots.txt', join(from, 'robots-again.txt'));
    mkdirSync(join(from, 'old-scans'));
    // The numbers tell numeric order from text order: as text, `page (10).png` would come before
    // `page (2).png`, and the range expected below would not run from 2 to 10.
    for (const n of [2, 3, 10]) {
      copyFileSync(
        join('e2e', 'fixtures', 'scans', 'letter-text.png'),
        join(from, 'old-scans', `page (${n}).png`),
      );
    }
    // The stand-ins' work is the same for every build, kept by its hash in the shared cache.
    const { status, said } = inlineBuild(root, from);
    // The second argument is shown on failure, so a failed build brings its output along.
    expect(status, said).toBe(0);
    // Two findings for four files: `.DS_Store` is one, and the three scans count once, by their
    // folder.
    expect(said).toContain(`public files: 2 left out of the build:\n  ${from}/.DS_Store:`);
    expect(said).toContain(
      `${from}/old-scans/: 3 page scans outside the page folder (page (2).png to page (10).png)`,
    );
    const out = join(root, 'dist');
    expect(readFileSync(join(out, '.well-known', 'assetlinks.json'), 'utf8')).toBe('[]');
    expect(readFileSync(join(out, 'robots-again.txt'), 'utf8')).toBe('User-agent: *');
    expect(existsSync(join(out, '.DS_Store'))).toBe(false);
    expect(existsSync(join(out, 'old-scans'))).toBe(false);
    // Nor are they in the offline app's precache.
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).not.toContain('old-scans');
  }, 200_000);

  it('has a dev server that answers for no dot-file of the public folder', async () => {
    const root = temporaryFolder();
    const from = join(root, 'public');
    write(from, { '.env': 'SECRET=1', 'icons/.npmrc': 'token', '.well-known/security.txt': 'ok' });
    // With `envDir` set to the temporary root, Vite looks for its settings there, so the project's
    // `.env` is copied in. It is a different file from `public/.env`, which must not be served.
    copyFileSync('.env', join(root, '.env'));
    const server = await createServer({
      publicDir: from,
      envDir: root,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0 },
    });
    // Registered before `listen`, so the server is closed even when a later step fails.
    onTestFinished(() => server.close());
    await server.listen();
    // Port 0 lets the system pick a free port, so the address is known only after `listen`. It
    // ends in a slash, which is why the paths below have none in front.
    const url = server.resolvedUrls?.local[0] ?? '';
    const status = async (path: string) => (await fetch(`${url}${path}`)).status;
    expect(await status('.env')).toBe(404);
    expect(await status('icons/.npmrc')).toBe(404);
    // Shows that the 404s above are not a server that finds nothing, or one that turns down any
    // path starting with a dot.
    expect(await status('.well-known/security.txt')).toBe(200);
  }, 60_000);
});
