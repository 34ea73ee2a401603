/*
 * Runs real nginx servers and the scripts in deploy/nginx against the suite's build, then compares
 * statuses, headers and bodies with what the build's own page and policy call for. The first half
 * covers TLS, redirects, malformed requests and the app as a part of a larger site; the second
 * half deploys build after build and watches what is served meanwhile. The tests share the build
 * folder and the policy computed from it on loading, so the build must exist first. Each server
 * takes port numbers of its own, and a new test must not reuse one. Scripts are started by
 * relative path, so the working directory has to be the project's root.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { get as httpGet } from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, request, test, type APIRequestContext } from '@playwright/test';
import { headerPolicy, pagePolicy, styleHash } from '../scripts/content-security-policy';
import { nginxHeaders } from '../scripts/response-headers';
import {
  extraPort,
  extraServer,
  NGINX,
  PREFIX,
  rawAnswer,
  startHostNginx,
  startNginx,
  testCertificate,
} from './support/nginx';
import { BUILT } from './support/book';
import { builtFiles } from './support/built-names';

// The ways a publisher serves the book with deploy/nginx: over TLS, under a prefix of any
// spelling, as one path of a larger site, and deployed build after build.

const YEAR = 'public, max-age=31536000, immutable';
/**
 * Two years in seconds: 730 days of 86400.
 */
const HSTS = 'max-age=63072000';
/**
 * Percent-encoded for a URL; on disk the same file is "page (3).png", with a plain space.
 */
const SCAN = 'assets/images/page%20(3).png';
const policy = headerPolicy(pagePolicy(readFileSync(join(BUILT, 'index.html'), 'utf8')) ?? '');

/** The app's own entry script, as its page names it (`assets/index-….js`). */
function entryScript(html: string): string {
  // The match stays inside one tag because of [^>]*, and the captured path leaves out the leading
  // "./", so it can be joined to a folder or appended to the served prefix.
  const script = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('index.html names no entry script');
  return script;
}

type Nginx = Awaited<ReturnType<typeof startNginx>>;

test.describe('over TLS', () => {
  // The tests share the servers started in beforeAll on fixed ports. Split over parallel workers,
  // each worker would start its own pair and the ports would clash.
  test.describe.configure({ mode: 'serial' });
  const servers = {
    plain: { http: extraServer(0, PREFIX), tls: extraPort(1), env: {} },
    preload: { http: extraServer(2, PREFIX), tls: extraPort(3), env: { HSTS_PRELOAD: '1' } },
  };
  const origin = (port: number) => `https://127.0.0.1:${String(port)}`;
  let certificate: ReturnType<typeof testCertificate>;
  // Filled one server at a time, so that if the second fails to start, afterAll still stops the
  // first.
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
    await Promise.all(running.map((nginx) => nginx.stop()));
    await tls.dispose();
    certificate.remove();
  });

  test("Mozilla's HTTP Observatory grades it A+, every one of its tests passed", () => {
    const { http, tls: port } = servers.plain;
    // A process of its own, because Node reads NODE_EXTRA_CA_CERTS only when it starts; set in the
    // running test it would have no effect and the test certificate would be refused.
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
    // Comparing the list of failed tests with an empty one makes a failure print each failed test
    // with its result, where a plain count would not.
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
    // The last path begins with two slashes: sent back alone as a Location, a browser would read
    // x.example as a host. The expected value therefore has the full origin in front. The query of
    // the second path must survive as well.
    const paths = [
      PREFIX,
      `${PREFIX}${SCAN}?v=2`,
      PREFIX.slice(0, -1),
      '/elsewhere',
      '//x.example/',
    ];
    for (const method of ['GET', 'HEAD', 'POST']) {
      for (const path of paths) {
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
    // Besides pages that exist, this takes in the redirect to the trailing slash, a configuration
    // file that lies in the build but must not be served, folders that must not be listed, a
    // refused method and a path outside the prefix. Errors need the header as much as successes
    // do.
    const cases: [method: string, path: string, status: number][] = [
      ['GET', PREFIX, 200],
      ['GET', `${PREFIX}${SCAN}`, 200],
      ['GET', PREFIX.slice(0, -1), 301],
      ['GET', `${PREFIX}no-such-page`, 404],
      ['GET', `${PREFIX}nginx-headers.conf`, 404],
      ['GET', `${PREFIX}assets/`, 404],
      ['GET', `${PREFIX}assets/images`, 404],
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
        // The prefix without its slash and /elsewhere do not start with PREFIX, so for these two
        // the content policy is left unchecked.
        if (path.startsWith(PREFIX)) {
          expect.soft(headers['content-security-policy'], `${method} ${path}`).toBe(policy);
        }
      }
    }
  });

  test('HTTP/2 is spoken, with the same answers', async () => {
    // Unlike the request context above, this client verifies the certificate, so it is given the
    // test one as its authority.
    const session = http2.connect(origin(servers.plain.tls), {
      ca: readFileSync(certificate.cert),
    });
    try {
      const stream = session.request({ ':path': PREFIX, 'accept-encoding': 'br' });
      // once resolves to the list of the event's arguments, of which the headers are the first; it
      // rejects if the stream reports an error instead.
      const [headers] = (await once(stream, 'response')) as [http2.IncomingHttpHeaders];
      // The body is not needed but has to be read away: a stream nobody reads never reaches its
      // end, and the next line would wait for good.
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

/** Requests nginx answers before it chooses a location, as no HTTP client would send them. */
const MALFORMED: [what: string, request: string, status: number][] = [
  ['two Hosts', 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 400],
  ['a path too long', `GET /${'a'.repeat(10000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 414],
  ['HTTP/2.7', 'GET / HTTP/2.7\r\nHost: a\r\n\r\n', 505],
  ['TRACE', 'TRACE / HTTP/1.1\r\nHost: a\r\n\r\n', 405],
];

/** The app's security headers on each of those answers, from a server of the app's alone. */
async function expectMalformedAnswered(port: number, secure: boolean) {
  for (const [what, raw, status] of MALFORMED) {
    // The request goes out as raw text, because an ordinary client would correct or refuse such a
    // thing before sending it.
    const { status: sent, headers } = await rawAnswer(port, raw, { secure });
    expect.soft(sent, what).toBe(status);
    expect.soft(headers['content-security-policy'], what).toBe(policy);
    expect.soft(headers['x-content-type-options'], what).toBe('nosniff');
    expect.soft(headers['referrer-policy'], what).toBe('no-referrer');
    expect.soft(headers['permissions-policy'], what).toContain('camera=()');
    // Strict-Transport-Security is expected over TLS only; over plain HTTP its absence is asserted
    // too.
    expect.soft(headers['strict-transport-security'], what).toBe(secure ? HSTS : undefined);
    // These error answers must carry no caching rule, neither the year given to scripts nor the
    // page's no-cache.
    expect.soft(headers['cache-control'], what).toBeUndefined();
    // HTTP requires a 405 to name the methods that are allowed.
    if (status === 405) expect.soft(headers.allow, what).toBe('GET, HEAD');
  }
}

test('what nginx answers before any location carries the app’s headers, over TLS and HTTP', async () => {
  const certificate = testCertificate();
  const http = extraServer(13, PREFIX);
  const nginx = await startNginx(http, BUILT, {
    TLS_CERT: certificate.cert,
    TLS_KEY: certificate.key,
    TLS_PORT: String(extraPort(14)),
  });
  try {
    // Port 14 is the TLS side of the server just started; its plain HTTP side on 13 is not asked
    // here.
    await expectMalformedAnswered(extraPort(14), true);
    // The suite's own server, over plain HTTP.
    await expectMalformedAnswered(NGINX.prefixed.port, false);
  } finally {
    await nginx.stop();
    certificate.remove();
  }
});

test('inside a host site with autoindex on and error pages of its own, the app answers alike over TLS and HTTP', async () => {
  const tmp = mkdtempSync(join(tmpdir(), 'zerivane-host-tls-'));
  const certificate = testCertificate();
  // A host that lists its folders and answers its 404s with a page of its own, kept ten minutes.
  const host = join(tmp, 'host');
  // The host has an assets folder as the app does, so a rule meant for one could wrongly reach the
  // other.
  mkdirSync(join(host, 'assets'), { recursive: true });
  writeFileSync(join(host, 'index.html'), '<!doctype html><title>Host</title>');
  writeFileSync(join(host, 'assets', 'site.css'), 'body { color: navy }');
  writeFileSync(join(host, '404.html'), '<!doctype html><title>The host lost it</title>');
  // The script prints the app's locations for this prefix and build on standard output. Saved to a
  // file, they are included in the host's server block below, as a publisher would do it.
  const located = spawnSync('deploy/nginx/location', [PREFIX, BUILT], { encoding: 'utf8' });
  expect(located.status, located.stderr).toBe(0);
  writeFileSync(join(tmp, 'zerivane.conf'), located.stdout);
  const [httpPort, tlsPort] = [extraPort(15), extraPort(16)];
  // One server block listens on both ports, so the two schemes share every rule. Listing and the
  // 404 page are set at server level, where locations inherit them unless they set their own; the
  // app's locations have to override both.
  const nginx = await startHostNginx(
    `http://127.0.0.1:${String(httpPort)}/`,
    `server {
        listen 127.0.0.1:${String(httpPort)};
        listen 127.0.0.1:${String(tlsPort)} ssl;
        ssl_certificate ${certificate.cert};
        ssl_certificate_key ${certificate.key};
        root ${host};
        autoindex on;
        error_page 404 /404.html;
        location = /404.html {
            add_header Cache-Control "public, max-age=600" always;
        }
        location / {
            try_files $uri $uri/ =404;
        }
        include ${join(tmp, 'zerivane.conf')};
    }`,
  );
  const client = await request.newContext({ ignoreHTTPSErrors: true });
  const origins = {
    http: `http://127.0.0.1:${String(httpPort)}`,
    tls: `https://127.0.0.1:${String(tlsPort)}`,
  };
  try {
    // The folder paths are asked with and without the closing slash, since nginx would otherwise
    // list the one and redirect the other.
    const cases: [path: string, status: number][] = [
      [PREFIX, 200],
      [`${PREFIX}${SCAN}`, 200],
      [`${PREFIX}assets/`, 404],
      [`${PREFIX}assets/images`, 404],
      [`${PREFIX}assets/images/`, 404],
      [`${PREFIX}icons/`, 404],
      [`${PREFIX}no-such-page`, 404],
      [`${PREFIX}nginx-caching.conf`, 404],
    ];
    for (const [path, status] of cases) {
      const answers: Record<string, unknown>[] = [];
      // Object.entries keeps the order of writing, so answers[0] is the one over HTTP and
      // answers[1] the one over TLS. The comparison after the loop depends on that order.
      for (const [scheme, origin] of Object.entries(origins)) {
        const response = await client.get(`${origin}${path}`, { maxRedirects: 0 });
        const headers = response.headers();
        const what = `${scheme} ${path}`;
        expect.soft(response.status(), what).toBe(status);
        expect.soft(headers['content-security-policy'], what).toBe(policy);
        expect
          .soft(headers['strict-transport-security'], what)
          .toBe(scheme === 'tls' ? HSTS : undefined);
        if (status === 404) {
          // "Index of" is the heading of nginx's own folder listing; the other text is from the
          // host's 404 page. Neither may show up under the app's prefix.
          expect.soft(await response.text(), what).not.toMatch(/Index of|The host lost it/);
          expect.soft(headers['cache-control'], what).toBeUndefined();
        }
        // The date may differ by a second between two requests, so only its type is compared. The
        // transport header becomes a boolean: false over HTTP and true over TLS, the latter then
        // overwritten with false so that the rest can be compared whole.
        const { date, 'strict-transport-security': hsts, ...rest } = headers;
        answers.push({ status: response.status(), ...rest, date: typeof date, hsts: !!hsts });
      }
      // The same answer either way, Strict-Transport-Security aside.
      expect.soft({ ...answers[1], hsts: false }, path).toEqual(answers[0]);
    }
    // The host's own paths keep its own rules.
    const listing = await client.get(`${origins.tls}/assets/`);
    expect(await listing.text()).toContain('site.css');
    const lost = await client.get(`${origins.tls}/missing`);
    expect(lost.status()).toBe(404);
    expect(await lost.text()).toContain('The host lost it');
    // The ten minutes of the host's own 404 page still apply outside the prefix, and the app's
    // policy has not spread there.
    expect(lost.headers()['cache-control']).toBe('public, max-age=600');
    expect(lost.headers()['content-security-policy']).toBeUndefined();
  } finally {
    await client.dispose();
    await nginx.stop();
    certificate.remove();
    rmSync(tmp, { recursive: true, force: true });
  }
});

test('the prefix is taken as written: /zeri.vane/ lets no /zeriXvane/ through', async ({
  request: plain,
}) => {
  // In a regular expression an unescaped dot matches any character, so a prefix pasted into one
  // would also accept an X in its place.
  const server = extraServer(4, '/zeri.vane/');
  const nginx = await startNginx(server, BUILT);
  const at = (path: string) => `http://127.0.0.1:${String(server.port)}${path}`;
  try {
    // The last path tests the other end: a name that merely begins with the prefix must not be
    // redirected or served either.
    for (const path of ['/zeriXvane', '/zeriXvane/', '/zeriXvane/index.html', '/zeri.vanes']) {
      const response = await plain.get(at(path), { maxRedirects: 0 });
      expect.soft(response.status(), path).toBe(404);
      expect.soft(response.headers().location, path).toBeUndefined();
    }
    // The redirect is a bare path without scheme or host, so the client stays on the origin it
    // used.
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
  const located = spawnSync('deploy/nginx/location', [PREFIX, BUILT], {
    encoding: 'utf8',
  });
  expect(located.status, located.stderr).toBe(0);
  writeFileSync(join(tmp, 'zerivane.conf'), located.stdout);
  const port = extraPort(5);
  const url = `http://127.0.0.1:${String(port)}`;
  // The doubled backslash in the template reaches nginx as a single one. A regular expression
  // location normally wins over a plain prefix location, so the host's rule for css and js would
  // take the app's scripts too, unless the included locations prevent it.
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
    // The page has no caching rule, while the style sheet gets the host's seven days: 7 times
    // 86400 is 604800 seconds.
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
    expect(page.headers()['cache-control']).toBe('no-cache');
    // This file ends in .js, so it matches the host's rule as well. A year instead of seven days
    // shows which rule answered.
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
  let tmp: string;
  test.beforeAll(() => {
    tmp = mkdtempSync(join(tmpdir(), 'zerivane-deploy-'));
  });
  test.afterAll(() => {
    rmSync(tmp, { recursive: true, force: true });
  });

  type Run = { status: number | null; stdout: string; stderr: string };
  // Blocks the whole test process until the script ends, so no request can be made meanwhile.
  // Tests that watch a deployment in progress use deploying instead.
  const deploy = (build: string, live: string, env: NodeJS.ProcessEnv = {}): Run =>
    spawnSync('deploy/nginx/deploy', [build, live], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
  /** The same, running beside the test. */
  const deploying = (build: string, live: string, env: NodeJS.ProcessEnv = {}) =>
    new Promise<Run>((resolve) => {
      const child = spawn('deploy/nginx/deploy', [build, live], {
        env: { ...process.env, ...env },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // Waits for close, not exit, because only then have both output streams ended and is the
      // collected text complete. The status is null if a signal ended the script.
      child.on('close', (status) => resolve({ status, stdout, stderr }));
    });

  /** The build folders beside LIVE. */
  const buildsIn = (site: string) =>
    readdirSync(site, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();

  /**
   * A copy of the suite's build with a page and a policy of its own (`name` in the page, and an
   * inline style's hash in the policy), as two versions of the app differ.
   */
  function variant(name: string): { dir: string; policy: string } {
    // The folder is named after the variant, and later tests take the last part of its path as the
    // name expected in the served page.
    const dir = join(tmp, name);
    cpSync(BUILT, dir, { recursive: true });
    const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
      '<head>',
      `<head><meta name="zerivane-build" content="${name}" />`,
    );
    writeFileSync(join(dir, 'index.html'), page);
    // The page as it is, not its compressed copies of the suite's build.
    rmSync(join(dir, 'index.html.br'));
    // Left in place, the compressed copies could be sent to a client that accepts them, with a
    // page that lacks the new name.
    rmSync(join(dir, 'index.html.gz'));
    // The name is part of the hashed text, so two variants never share a policy: turn-a and turn-b
    // hash different comments.
    const own = `${pagePolicy(page) ?? ''} '${styleHash(`/* ${name} */`)}'`;
    // The headers nginx will send and the policy the tests expect both come from the same string,
    // so they can only differ if the wrong build's headers are served.
    writeFileSync(join(dir, 'nginx-headers.conf'), nginxHeaders(own));
    return { dir, policy: headerPolicy(own) };
  }
  /**
   * A GET on a connection of its own: one kept alive could be closed between two answers by an
   * old worker that stops after a reload (a browser then asks again on another).
   */
  const get = (url: string) =>
    new Promise<{ status: number; policy: string | undefined; text: string }>((resolve, reject) => {
      // Without an agent each request opens a new connection and closes it afterwards.
      httpGet(url, { agent: false }, (response) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks is not garbled.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const header = response.headers['content-security-policy'];
          const policy = typeof header === 'string' ? header : undefined;
          resolve({ status: response.statusCode ?? 0, policy, text });
        });
      }).on('error', reject);
    });
  const buildOf = (html: string) =>
    /<meta name="zerivane-build" content="([^"]+)"/.exec(html)?.[1] ?? 'none';

  /** A site folder of its own, nginx serving LIVE in it through deploy/nginx/start. */
  async function site(name: string, n: number, options: { nohup?: boolean } = {}) {
    // Each test gets its own folder inside tmp, so the builds it counts beside LIVE are its own.
    const folder = join(tmp, name);
    mkdirSync(folder);
    const live = join(folder, 'live');
    const pidFile = join(folder, 'start.pid');
    const server = extraServer(n, PREFIX);
    // The first deployment comes before nginx starts, since the server needs something at LIVE to
    // serve. It creates the link and has no PID file to go by.
    const first = deploy(BUILT, live);
    expect(first.status, first.stderr).toBe(0);
    const nginx = await startNginx(server, live, { PID_FILE: pidFile }, options);
    // To be passed to every later deploy: the PID file is the same one nginx was started with,
    // which lets the script find the server it has to reload.
    const env = { PID_FILE: pidFile };
    return { folder, live, server, nginx, env };
  }

  test('a new build replaces the scans, keeps the previous build’s scripts and page files but none older, and is served once it says so', async ({
    request: http,
  }) => {
    // Build A, the suite's, as an earlier version left it: an entry script under a hash of its
    // own (another version of the code) and a misnamed scan it shipped.
    const a = join(tmp, 'a');
    cpSync(BUILT, a, { recursive: true });
    const script = entryScript(readFileSync(join(a, 'index.html'), 'utf8'));
    const earlierScript = 'assets/index-Earlier0.js';
    // The content is the same as the real script's; only the name differs, and the name is all
    // that matters to whether it is kept.
    cpSync(join(a, script), join(a, earlierScript));
    // And a page file of its own, named by a digest of its content as every form is.
    const earlierPage = 'assets/images/page%20(3).0badf00d.828.avif';
    // On disk the name has a space, hence the decoding. The bytes are a script's, not an image's,
    // which does no harm as only status and caching are checked.
    cpSync(join(a, script), join(a, decodeURIComponent(earlierPage)));
    cpSync(join(a, 'assets/images/page (3).png'), join(a, 'assets/images/page(3).png'));
    // Build B, of new scans (page 3's is another) and with another inline style in its page.
    const b = variant('b');
    cpSync(join(b.dir, 'assets/images/page (4).png'), join(b.dir, 'assets/images/page (3).png'));

    const { live, server, nginx, env, folder } = await site('replaces', 6);
    try {
      const scanOf = async () => (await http.get(`${server.url}${SCAN}`)).body();
      // By now site has already deployed the suite's build once, so A is the second deployment, B
      // the third and the repeat of B the fourth.
      const toA = deploy(a, live, env);
      expect(toA.status, toA.stderr).toBe(0);
      expect(await scanOf()).toEqual(readFileSync(join(a, 'assets/images/page (3).png')));

      const toB = deploy(b.dir, live, env);
      expect(toB.status, toB.stderr).toBe(0);
      expect(toB.stdout).toContain('reloaded');
      // Said, so done: B's headers and B's scans from the first request on.
      expect((await http.get(server.url)).headers()['content-security-policy']).toBe(b.policy);
      expect(await scanOf()).toEqual(readFileSync(join(b.dir, 'assets/images/page (3).png')));
      // B's folder holds neither earlier file, so a 200 for them means they were carried over from
      // A. The current script is in B itself. The misnamed scan has no digest in its name and must
      // not be carried.
      const cases: [path: string, status: number][] = [
        [earlierScript, 200],
        [earlierPage, 200],
        [script, 200],
        ['assets/images/page(3).png', 404],
      ];
      for (const [path, status] of cases) {
        const response = await http.get(`${server.url}${path}`);
        expect.soft(response.status(), path).toBe(status);
        if (status === 200) expect.soft(response.headers()['cache-control'], path).toBe(YEAR);
      }

      // One deployment on, A's own script is two back: gone, and the folder holds two builds.
      const again = deploy(b.dir, live, env);
      expect(again.status, again.stderr).toBe(0);
      expect((await http.get(`${server.url}${earlierScript}`)).status()).toBe(404);
      expect((await http.get(`${server.url}${earlierPage}`)).status()).toBe(404);
      expect((await http.get(`${server.url}${script}`)).status()).toBe(200);
      // LIVE is a link and the PID file a plain file, so buildsIn counts neither.
      const builds = buildsIn(folder);
      expect(builds).toHaveLength(2);
      // The link's text equals a bare folder name, so it is relative to the folder LIVE lies in.
      expect(builds).toContain(readlinkSync(live));
    } finally {
      await nginx.stop();
    }
  });

  test('two deployments at once take turns: LIVE is never missing or partial, and both end reloaded', async () => {
    const builds = [variant('turn-a'), variant('turn-b')];
    const { live, server, nginx, env, folder } = await site('at-once', 9);
    // Both variants are copies of the suite's build with the same images, so one count serves to
    // tell a whole folder from a partial one.
    const images = readdirSync(join(BUILT, 'assets', 'images')).length;
    const seen: string[] = [];
    try {
      for (let round = 0; round < 4; round++) {
        const state = { running: true };
        const runs = Promise.all(builds.map((build) => deploying(build.dir, live, env)));
        void runs.then(() => (state.running = false));
        // Whatever LIVE names meanwhile is a whole build, and nginx serves one.
        while (state.running) {
          // Throws if LIVE is missing or points nowhere, which fails the test at once; folders
          // that are merely incomplete are collected in seen.
          const target = realpathSync(live);
          const whole =
            existsSync(join(target, 'index.html')) &&
            readdirSync(join(target, 'assets', 'images')).length === images;
          if (!whole) seen.push(`round ${String(round)}: ${target} not whole`);
          const response = await get(server.url);
          if (response.status !== 200) seen.push(`round ${String(round)}: ${response.status}`);
        }
        const ran = await runs;
        for (const run of ran) {
          expect(run.status, run.stderr).toBe(0);
          expect(run.stdout).toContain('reloaded');
        }
        // The one that took its turn last is live, and served.
        const folders = ran.map((run) => /into (\S+),/.exec(run.stdout)?.[1] ?? '');
        const last = [...folders].sort().at(-1) ?? '';
        expect(realpathSync(live)).toBe(last);
        const page = (await get(server.url)).text;
        // Promise.all keeps the order of builds, so the index in folders is the index in builds.
        // If the first run's folder sorts last, the index is 0 and turn-a must be served.
        expect(buildOf(page)).toBe(
          builds[folders.indexOf(last)] === builds[0] ? 'turn-a' : 'turn-b',
        );
        // The count stays at two however many rounds have passed, so builds that are two turns old
        // are removed even when deployments overlap.
        expect(buildsIn(folder)).toHaveLength(2);
      }
      expect(seen).toEqual([]);
    } finally {
      await nginx.stop();
    }
  });

  test('during a deployment every answer is one build whole: its page with its own policy', async () => {
    const builds = [variant('pair-a'), variant('pair-b')];
    // The suite's build, deployed first, has no name in its page.
    const policyOf = new Map([
      ['none', policy],
      ...builds.map((build) => [build.dir.split('/').at(-1) ?? '', build.policy] as const),
    ]);
    const { live, server, nginx, env } = await site('pairs', 10);
    const answers = { total: 0, apart: [] as string[], seen: new Set<string>() };
    try {
      for (let round = 0; round < 6; round++) {
        // Rounds alternate, 0, 2 and 4 with pair-a and 1, 3 and 5 with pair-b, so each deployment
        // really changes the build being served.
        const build = builds[round % 2] ?? builds[0];
        const state = { running: true };
        // Clears the flag on failure too, so the loop below cannot go on for good.
        const run = deploying(build.dir, live, env).finally(() => (state.running = false));
        while (state.running) {
          const response = await get(server.url);
          const name = buildOf(response.text);
          const { policy } = response;
          answers.total++;
          answers.seen.add(name);
          if (policyOf.get(name) !== policy) answers.apart.push(`${name} with ${policy ?? 'none'}`);
        }
        const ran = await run;
        expect(ran.status, ran.stderr).toBe(0);
        // Once it has said so, the build deployed is the one served.
        const after = await get(server.url);
        expect(buildOf(after.text)).toBe(build.dir.split('/').at(-1));
        expect(after.policy).toBe(build.policy);
        answers.seen.add(buildOf(after.text));
      }
      expect(answers.apart).toEqual([]);
      // The list may also hold "none", since the suite's build is still live when the first round
      // begins.
      expect([...answers.seen]).toEqual(expect.arrayContaining(['pair-a', 'pair-b']));
    } finally {
      await nginx.stop();
    }
  });

  test('a reload nginx refuses fails the deployment and keeps the previous build live, under nohup too', async ({
    request: http,
  }) => {
    const good = variant('good');
    const bad = variant('bad');
    // Appended to otherwise valid headers. The misspelt directive is deliberate: nginx finds it
    // only when it reads the configuration again.
    writeFileSync(join(bad.dir, 'nginx-headers.conf'), 'add_hedaer X-Typo "yes";\n', {
      flag: 'a',
    });
    const { live, server, nginx, env, folder } = await site('refused', 11, { nohup: true });
    try {
      // Started with HUP ignored, it still reloads.
      const toGood = deploy(good.dir, live, env);
      expect(toGood.status, toGood.stderr).toBe(0);
      expect((await http.get(server.url)).headers()['content-security-policy']).toBe(good.policy);
      // Taken after the good deployment and compared whole after the bad one: the link must name
      // the same folder, and the refused build must leave no folder behind.
      const before = { link: readlinkSync(live), builds: buildsIn(folder) };

      const toBad = deploy(bad.dir, live, env);
      // Status 1 stands for a deployment that was tried and failed; refusals before anything is
      // done end with 2, as the last test checks.
      expect(toBad.status).toBe(1);
      expect(toBad.stdout).not.toContain('reloaded');
      expect(toBad.stderr).toContain('unknown directive "add_hedaer"');
      expect({ link: readlinkSync(live), builds: buildsIn(folder) }).toEqual(before);
      const served = await http.get(server.url);
      expect(buildOf(await served.text())).toBe('good');
      expect(served.headers()['content-security-policy']).toBe(good.policy);
    } finally {
      await nginx.stop();
    }
  });

  test('a withdrawal leaves nothing of the book but its page and the worker that removes itself', async ({
    request: http,
  }) => {
    const withdrawn = join(tmp, 'withdrawn');
    // The lone double dash makes npm hand the output folder on to the build script instead of
    // reading the option itself.
    const built = spawnSync('npm', ['run', 'build:withdrawal', '--', '--outDir', withdrawn], {
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    // A book deployed twice, so that the live build carries the previous one's scripts too.
    const book = variant('book');
    const earlierScript = 'assets/index-Earlier0.js';
    const { live, server, nginx, env, folder } = await site('withdrawal', 12);
    const script = entryScript(readFileSync(join(BUILT, 'index.html'), 'utf8'));
    // Done after site has deployed the suite's build but before the book variant is deployed, so
    // the extra script goes live with the latter.
    cpSync(join(BUILT, script), join(book.dir, earlierScript));
    try {
      // The order matters: when the withdrawal is deployed, the previous build is the book, whose
      // scripts an ordinary deployment would keep for one more turn.
      for (const build of [book.dir, withdrawn]) {
        const run = deploy(build, live, env);
        expect(run.status, run.stderr).toBe(0);
      }
      const page = await http.get(server.url);
      expect(await page.text()).toContain('has been withdrawn');
      // The worker's file has to stay reachable, because a browser that installed the earlier one
      // fetches this address to find its replacement.
      expect((await http.get(`${server.url}sw.js`)).status()).toBe(200);
      const searchIndex = readdirSync(join(BUILT, 'assets')).find((file) =>
        /^search-index-.+\.json$/.test(file),
      );
      // Page 3's files as the book named them, by their digests, each there before the withdrawal.
      const page3 = builtFiles(book.dir, 3);
      // Shows that the names are right before their absence is tested; a mistaken name would give
      // a 404 too and prove nothing.
      expect(existsSync(join(book.dir, page3.words)), page3.words).toBe(true);
      expect(existsSync(join(book.dir, page3.thumbnail)), page3.thumbnail).toBe(true);
      const gone = [
        script,
        earlierScript,
        `assets/${searchIndex ?? 'search-index.json'}`,
        encodeURI(page3.words),
        SCAN,
        encodeURI(page3.thumbnail),
        'version.json',
        'manifest.webmanifest',
        'licenses.json',
        'icons/maskable-512.png',
      ];
      for (const path of gone) {
        expect.soft((await http.get(`${server.url}${path}`)).status(), path).toBe(404);
      }
      // Nor is it on the disk beside LIVE.
      expect(buildsIn(folder)).toEqual([readlinkSync(live)]);
    } finally {
      await nginx.stop();
    }
  });

  test('refuses what is not a build, or a LIVE that is no link, and changes nothing', () => {
    const site = join(tmp, 'refusals');
    mkdirSync(join(site, 'real'), { recursive: true });
    mkdirSync(join(tmp, 'not-a-build'));
    // The three refusals are a source folder without a build, a LIVE that is a real folder, and a
    // LIVE whose parent folder does not exist.
    const cases: [build: string, live: string, message: string][] = [
      [join(tmp, 'not-a-build'), join(site, 'live'), 'holds no build'],
      [BUILT, join(site, 'real'), 'is not a symbolic link'],
      [BUILT, join(tmp, 'no-such-folder', 'live'), 'no folder'],
    ];
    for (const [build, live, message] of cases) {
      const run = deploy(build, live);
      // No PID file or server is needed here, as the script must stop before it gets that far.
      expect.soft(run.status, live).toBe(2);
      expect.soft(run.stderr, live).toContain(message);
    }
    // Not even the live link of the first case may have been created; the real folder is all that
    // was there before.
    expect(readdirSync(site)).toEqual(['real']);
  });
});
