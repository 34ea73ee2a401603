/*
 * Runs real nginx servers over the built book and checks what a client receives: statuses,
 * redirects, caching and security headers. The expected policy is worked out from the built
 * index.html with the functions in scripts/, then compared with the headers that arrive. The TLS
 * tests share two servers started once, while the later tests start and stop their own. The deploy
 * tests run the shell command itself and then look at the link, the folders and a live server. The
 * commands are named by relative paths, so the run has to start at the repository's root.
 */
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  cpSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, request, test, type APIRequestContext } from '@playwright/test';
import { headerPolicy, pagePolicy, styleHash } from '../scripts/content-security-policy';
import { nginxHeaders } from '../scripts/response-headers';
import {
  extraPort,
  extraServer,
  PREFIX,
  startHostNginx,
  startNginx,
  testCertificate,
} from './support/nginx';
import { BUILT } from './support/book';

// The ways a publisher serves the book with deploy/nginx: over TLS, under a prefix of any
// spelling, as one path of a larger site, and deployed build after build.

const YEAR = 'public, max-age=31536000, immutable';
/**
 * 63072000 s / 86400 = 730 days, two years, well past the six months that the expected scan result
 * names.
 */
const HSTS = 'max-age=63072000';
/**
 * Kept percent-encoded because it goes into request URLs and is compared verbatim in a Location;
 * on disk the file is `page (3).png`.
 */
const SCAN = 'assets/images/page%20(3).png';
/**
 * Read while the module loads, so the build must exist before any test here is even collected.
 */
const policy = headerPolicy(pagePolicy(readFileSync(join(BUILT, 'index.html'), 'utf8')) ?? '');

/** The app's own entry script, as its page names it (`assets/index-….js`). */
function entryScript(html: string): string {
  // The capture starts after `./`, so the result can be appended to a URL prefix or joined to a
  // build's folder. A page without such a tag throws, rather than letting a test request a path
  // ending in "undefined".
  const script = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('index.html names no entry script');
  return script;
}

type Nginx = Awaited<ReturnType<typeof startNginx>>;

test.describe('over TLS', () => {
  // Keeps the group in one worker and in order, so beforeAll's servers are shared instead of being
  // started again by a parallel worker.
  test.describe.configure({ mode: 'serial' });
  // The numbers handed to extraServer and extraPort do not repeat in this file: 0 to 3 here, 4, 5
  // and 6 below. A further server needs a number of its own.
  const servers = {
    plain: { http: extraServer(0, PREFIX), tls: extraPort(1), env: {} },
    preload: { http: extraServer(2, PREFIX), tls: extraPort(3), env: { HSTS_PRELOAD: '1' } },
  };
  const origin = (port: number) => `https://127.0.0.1:${String(port)}`;
  let certificate: ReturnType<typeof testCertificate>;
  // Filled one server at a time, after its start has succeeded, so if the second fails to start,
  // afterAll still stops the first.
  const running: Nginx[] = [];
  let tls: APIRequestContext;

  test.beforeAll(async () => {
    // First what cannot fail to be made, so that the servers' stop below always runs.
    tls = await request.newContext({ ignoreHTTPSErrors: true });
    certificate = testCertificate();
    for (const server of Object.values(servers)) {
      running.push(
        await startNginx(server.http, BUILT, {
          ...server.env,
          TLS_CERT: certificate.cert,
          TLS_KEY: certificate.key,
          TLS_PORT: String(server.tls),
        }),
      );
    }
  });

  test.afterAll(async () => {
    // The servers stop before the certificate goes, since both were started with the paths of its
    // files.
    await Promise.all(running.map((nginx) => nginx.stop()));
    await tls.dispose();
    certificate.remove();
  });

  test("Mozilla's HTTP Observatory grades it A+, every one of its tests passed", () => {
    const { http, tls: port } = servers.plain;
    // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the scan needs a child process
    // to accept the test certificate. It must print nothing but JSON on stdout, which is parsed
    // whole.
    const run = spawnSync(
      process.execPath,
      ['e2e/support/observatory.mjs', '127.0.0.1', String(http.port), String(port), PREFIX],
      { env: { ...process.env, NODE_EXTRA_CA_CERTS: certificate.cert }, encoding: 'utf8' },
    );
    expect(run.status, run.stderr).toBe(0);
    const scan = JSON.parse(run.stdout) as {
      grade: string;
      tests: Record<string, { pass: boolean; result: string }>;
    };
    // Comparing the failed entries with an empty list, rather than counting them, makes a failure
    // print their results.
    expect(Object.values(scan.tests).filter((t) => !t.pass)).toEqual([]);
    expect(scan.tests['strict-transport-security'].result).toBe(
      'hsts-implemented-max-age-at-least-six-months',
    );
    expect(scan.tests.redirection.result).toBe('redirection-to-https');
    expect(scan.grade).toBe('A+');
  });

  test('plain HTTP sends every request to the same path over HTTPS, never to the Host', async ({
    request: plain,
  }) => {
    const { http, tls: port } = servers.plain;
    const paths = [
      PREFIX,
      `${PREFIX}${SCAN}?v=2`,
      PREFIX.slice(0, -1),
      '/elsewhere',
      '//x.example/',
    ];
    for (const method of ['GET', 'HEAD', 'POST']) {
      for (const path of paths) {
        // The foreign Host would show up in a Location built from the request. With maxRedirects
        // at 0 the 301 itself comes back instead of being followed.
        const response = await plain.fetch(`http://127.0.0.1:${String(http.port)}${path}`, {
          method,
          headers: { host: 'evil.example' },
          maxRedirects: 0,
        });
        expect.soft(response.status(), `${method} ${path}`).toBe(301);
        expect
          .soft(response.headers().location, `${method} ${path}`)
          .toBe(`${origin(port)}${path}`);
      }
    }
  });

  test('every answer over TLS carries Strict-Transport-Security; the preload setting adds its parts', async () => {
    // The 404s and the 405 matter because nginx's add_header leaves such statuses out unless it is
    // told `always`. The headers file that lies in a build's folder must not be served either,
    // hence its 404.
    const cases: [method: string, path: string, status: number][] = [
      ['GET', PREFIX, 200],
      ['GET', `${PREFIX}${SCAN}`, 200],
      ['GET', PREFIX.slice(0, -1), 301],
      ['GET', `${PREFIX}no-such-page`, 404],
      ['GET', `${PREFIX}nginx-headers.conf`, 404],
      ['POST', PREFIX, 405],
      ['GET', '/elsewhere', 404],
    ];
    const expected: [server: keyof typeof servers, hsts: string][] = [
      ['plain', HSTS],
      ['preload', `${HSTS}; includeSubDomains; preload`],
    ];
    for (const [server, hsts] of expected) {
      for (const [method, path, status] of cases) {
        const response = await tls.fetch(`${origin(servers[server].tls)}${path}`, {
          method,
          maxRedirects: 0,
        });
        const headers = response.headers();
        expect.soft(response.status(), `${server} ${method} ${path}`).toBe(status);
        expect.soft(headers['strict-transport-security'], `${server} ${method} ${path}`).toBe(hsts);
        // Two cases fall outside: `/elsewhere`, and the prefix without its last character, which
        // is too short to start with PREFIX. For them only Strict-Transport-Security is checked.
        if (path.startsWith(PREFIX)) {
          expect.soft(headers['content-security-policy'], `${method} ${path}`).toBe(policy);
        }
      }
    }
  });

  test('HTTP/2 is spoken, with the same answers', async () => {
    // Here the certificate is verified, with itself as the authority, whereas the `tls` context
    // ignores certificate errors.
    const session = http2.connect(origin(servers.plain.tls), {
      ca: readFileSync(certificate.cert),
    });
    try {
      const stream = session.request({ ':path': PREFIX, 'accept-encoding': 'br' });
      const [headers] = (await once(stream, 'response')) as [http2.IncomingHttpHeaders];
      // The body has to be drained, though nobody reads it: a stream left paused never emits
      // `end`, and the next line would wait until the test times out.
      stream.resume();
      await once(stream, 'end');
      expect(headers[':status']).toBe(200);
      expect(headers['content-encoding']).toBe('br');
      expect(headers['strict-transport-security']).toBe(HSTS);
      expect(headers['content-security-policy']).toBe(policy);
    } finally {
      session.close();
    }
  });
});

test('the prefix is taken as written: /zeri.vane/ lets no /zeriXvane/ through', async ({
  request: plain,
}) => {
  const server = extraServer(4, '/zeri.vane/');
  const nginx = await startNginx(server, BUILT);
  const at = (path: string) => `http://127.0.0.1:${String(server.port)}${path}`;
  try {
    // In a regular expression an unescaped dot would also match the X. `/zeri.vanes` tries the
    // other end, where a pattern or prefix that stops too early would let the extra letter
    // through.
    for (const path of ['/zeriXvane', '/zeriXvane/', '/zeriXvane/index.html', '/zeri.vanes']) {
      const response = await plain.get(at(path), { maxRedirects: 0 });
      expect.soft(response.status(), path).toBe(404);
      expect.soft(response.headers().location, path).toBeUndefined();
    }
    const bare = await plain.get(at('/zeri.vane'), { maxRedirects: 0 });
    expect(bare.status()).toBe(301);
    expect(bare.headers().location).toBe('/zeri.vane/');
    const app = await plain.get(at('/zeri.vane/'));
    expect(app.status()).toBe(200);
    // Without TLS no Strict-Transport-Security, which browsers ignore over plain HTTP.
    expect(app.headers()['strict-transport-security']).toBeUndefined();
  } finally {
    await nginx.stop();
  }
});

test('as one path of a larger site, the app keeps its rules to its own paths', async ({
  request: site,
}) => {
  const tmp = mkdtempSync(join(tmpdir(), 'zerivane-host-'));
  // A host's own site: a page with an inline script, a style sheet under a name of its own
  // that does not change with its content, and a rule of its own for such files.
  const host = join(tmp, 'host');
  mkdirSync(join(host, 'assets'), { recursive: true });
  writeFileSync(join(host, 'index.html'), '<!doctype html><script>document.title="Host"</script>');
  writeFileSync(join(host, 'assets', 'site.css'), 'body { color: navy }');
  // The command prints its configuration on stdout; it is saved to a file that the host's server
  // block includes below.
  const located = spawnSync('deploy/nginx/location', [PREFIX, BUILT], {
    encoding: 'utf8',
  });
  expect(located.status, located.stderr).toBe(0);
  writeFileSync(join(tmp, 'zerivane.conf'), located.stdout);
  const port = extraPort(5);
  const url = `http://127.0.0.1:${String(port)}`;
  // The app's rules are included last on purpose. nginx tries regex locations in order and prefers
  // a match to a plain prefix, so the host's `.js` rule would win over an app that did not guard
  // against it. `$uri` has no brace and reaches nginx unchanged, while `\\.` arrives as `\.`.
  const nginx = await startHostNginx(
    `${url}/`,
    `server {
        listen 127.0.0.1:${String(port)};
        root ${host};
        location / {
            try_files $uri $uri/ =404;
        }
        location ~* \\.(css|js)$ {
            expires 7d;
        }
        include ${join(tmp, 'zerivane.conf')};
    }`,
  );
  try {
    // 7d is 7 × 86400 = 604800 s. The page matches no rule that sets caching, so it must have no
    // Cache-Control at all.
    for (const [path, caching] of [
      ['/', undefined],
      ['/assets/site.css', 'max-age=604800'],
    ] as const) {
      const response = await site.get(`${url}${path}`);
      const headers = response.headers();
      expect.soft(response.status(), path).toBe(200);
      expect.soft(headers['content-security-policy'], path).toBeUndefined();
      expect.soft(headers['permissions-policy'], path).toBeUndefined();
      expect.soft(headers['cache-control'], path).toBe(caching);
    }
    // The app, its own rules and all, the host's rule for scripts notwithstanding.
    const page = await site.get(`${url}${PREFIX}`);
    expect(page.headers()['content-security-policy']).toBe(policy);
    // The page is revalidated on each use because it names the hashed script, which may itself be
    // kept for a year: a stale page would go on asking for an old script.
    expect(page.headers()['cache-control']).toBe('no-cache');
    const script = await site.get(`${url}${PREFIX}${entryScript(await page.text())}`);
    expect(script.headers()['cache-control']).toBe(YEAR);
    expect(script.headers()['content-security-policy']).toBe(policy);
    const bare = await site.get(`${url}${PREFIX.slice(0, -1)}`, { maxRedirects: 0 });
    expect(bare.headers().location).toBe(PREFIX);
  } finally {
    await nginx.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
});

test.describe('deploy/nginx/deploy', () => {
  // Shared by both tests below, which keep to different subfolders of it.
  let tmp: string;
  test.beforeAll(() => {
    tmp = mkdtempSync(join(tmpdir(), 'zerivane-deploy-'));
  });
  test.afterAll(() => {
    rmSync(tmp, { recursive: true, force: true });
  });

  // The given variables are laid over the process's own, so PATH and the rest survive. PID_FILE is
  // passed only when a running nginx has to reload.
  const deploy = (build: string, live: string, env: NodeJS.ProcessEnv = {}) =>
    spawnSync('deploy/nginx/deploy', [build, live], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  test('a new build replaces the scans, keeps the old scripts for open windows, and is served at once', async ({
    request: site,
  }) => {
    // Build A, the suite's, as an earlier version left it: an entry script under a hash of its
    // own (another version of the code) and a misnamed scan it shipped.
    const a = join(tmp, 'a');
    cpSync(BUILT, a, { recursive: true });
    const script = entryScript(readFileSync(join(a, 'index.html'), 'utf8'));
    const earlierScript = 'assets/index-Earlier0.js';
    cpSync(join(a, script), join(a, earlierScript));
    cpSync(join(a, 'assets/images/page (3).png'), join(a, 'assets/images/page(3).png'));
    // Build B, of new scans (page 3's is another) and with another inline style in its page.
    const b = join(tmp, 'b');
    cpSync(BUILT, b, { recursive: true });
    // Overwrites B's page 3 with page 4's bytes, so the same URL must give a different body after
    // the deployment.
    cpSync(join(b, 'assets/images/page (4).png'), join(b, 'assets/images/page (3).png'));
    // The added hash makes B's policy differ from A's; that difference is what the poll below
    // waits for.
    const policyB = `${pagePolicy(readFileSync(join(b, 'index.html'), 'utf8')) ?? ''} '${styleHash('p{}')}'`;
    writeFileSync(
      join(b, 'nginx-headers.conf'),
      nginxHeaders(policyB, { hashed: 'assets/', pages: 'assets/images/' }),
    );

    const live = join(tmp, 'site', 'live');
    // Only the parent is made: the command creates the link itself but refuses a missing folder,
    // as the next test shows.
    mkdirSync(join(tmp, 'site'));
    const first = deploy(a, live);
    expect(first.status, first.stderr).toBe(0);
    // lstat looks at the link itself; stat would follow it and report a folder.
    expect(lstatSync(live).isSymbolicLink()).toBe(true);

    const pidFile = join(tmp, 'nginx.pid');
    const server = extraServer(6, PREFIX);
    const nginx = await startNginx(server, live, { PID_FILE: pidFile });
    try {
      const scanOf = async () => (await site.get(`${server.url}${SCAN}`)).body();
      expect(await scanOf()).toEqual(readFileSync(join(a, 'assets/images/page (3).png')));

      const second = deploy(b, live, { PID_FILE: pidFile });
      expect(second.status, second.stderr).toBe(0);
      // The reload: B's headers, once nginx's new workers answer.
      await expect
        .poll(async () => (await site.get(server.url)).headers()['content-security-policy'])
        .toBe(headerPolicy(policyB));
      expect(await scanOf()).toEqual(readFileSync(join(b, 'assets/images/page (3).png')));
      // Guards the line before: were the two scans identical, that check would pass with the old
      // build still served.
      expect(await scanOf()).not.toEqual(readFileSync(join(a, 'assets/images/page (3).png')));
      // The first script exists only in A, so its 200 proves it was carried over into B. The
      // misnamed scan, also only in A, must not be.
      const cases: [path: string, status: number][] = [
        [earlierScript, 200],
        [script, 200],
        ['assets/images/page(3).png', 404],
      ];
      for (const [path, status] of cases) {
        const response = await site.get(`${server.url}${path}`);
        expect.soft(response.status(), path).toBe(status);
        if (status === 200) expect.soft(response.headers()['cache-control'], path).toBe(YEAR);
      }
    } finally {
      await nginx.stop();
    }

    // A third deployment: the one before it stays, older ones go.
    const third = deploy(a, live);
    expect(third.status, third.stderr).toBe(0);
    const builds = readdirSync(join(tmp, 'site')).filter((name) => name !== 'live');
    expect(builds).toHaveLength(2);
    // readlink gives the link's text as written, so this also requires a relative link, a bare
    // folder name beside `live`.
    expect(builds).toContain(readlinkSync(live));
  });

  test('refuses what is not a build, or a LIVE that is no link, and changes nothing', () => {
    const site = join(tmp, 'refusals');
    mkdirSync(join(site, 'real'), { recursive: true });
    mkdirSync(join(tmp, 'not-a-build'));
    // Each case breaks one condition and keeps the others good, so the message can be put down to
    // that condition.
    const cases: [build: string, live: string, message: string][] = [
      [join(tmp, 'not-a-build'), join(site, 'live'), 'holds no build'],
      [BUILT, join(site, 'real'), 'is not a symbolic link'],
      [BUILT, join(tmp, 'no-such-folder', 'live'), 'no folder'],
    ];
    for (const [build, live, message] of cases) {
      const run = deploy(build, live);
      expect.soft(run.status, live).toBe(2);
      expect.soft(run.stderr, live).toContain(message);
    }
    // A refusal must come before anything is written: a half-copied build or a new `live` would
    // show up beside `real`.
    expect(readdirSync(site)).toEqual(['real']);
  });
});
