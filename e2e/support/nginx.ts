import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import tls from 'node:tls';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { BUILT } from './book';

/**
 * The suite's nginx servers (deploy/nginx/start): NGINX_PORT serves the build under a path
 * prefix, the next port is the update test's own, the one after serves the build at `/`, and
 * the fourth a book of mixed scans. Ten ports on, single tests' own servers begin: the
 * withdrawal test's nginx, and a host of another kind (e2e/support/fallback-host.ts).
 */
const port = Number(process.env.NGINX_PORT ?? 4176);
export const PREFIX = '/books/zerivane/';
export const NGINX = {
  prefixed: { port, prefix: PREFIX, url: `http://127.0.0.1:${String(port)}${PREFIX}` },
  versions: {
    port: port + 1,
    prefix: PREFIX,
    url: `http://127.0.0.1:${String(port + 1)}${PREFIX}`,
  },
  root: { port: port + 2, prefix: '/', url: `http://127.0.0.1:${String(port + 2)}/` },
  /** A book of mixed scans, built by its own test. */
  scans: { port: port + 3, prefix: '/', url: `http://127.0.0.1:${String(port + 3)}/` },
  /** The withdrawal test's: an installed copy, then what a publisher serves in its place. */
  withdrawal: {
    port: port + 11,
    prefix: PREFIX,
    url: `http://127.0.0.1:${String(port + 11)}${PREFIX}`,
  },
};

/** The port of a server of another kind than nginx, for a test of its own. */
export const OTHER_HOST_PORT = port + 10;

/**
 * Ports for the publishing tests' own servers, clear of the suite's and of each other's, and of
 * the ports fetch refuses to reach (4190, ManageSieve's, lies just below them by default).
 */
export const extraPort = (n: number) => port + 24 + n;

/** A server of the suite's kind on an extra port. */
export const extraServer = (n: number, prefix: string) => ({
  port: extraPort(n),
  prefix,
  url: `http://127.0.0.1:${String(extraPort(n))}${prefix}`,
});

/** The command that serves the suite's build with nginx, as `npm test` starts it. */
export const startCommand = (server: { port: number; prefix: string }) =>
  `deploy/nginx/start ${String(server.port)} ${server.prefix} ${BUILT}`;

/**
 * nginx serving `root` (a folder, or a link to one); `reload` after changing what it holds.
 * `nohup` starts it as a publisher might on a server, with HUP ignored.
 */
export async function startNginx(
  server: { port: number; prefix: string; url: string },
  root: string,
  env: NodeJS.ProcessEnv = {},
  { nohup = false } = {},
): Promise<{ reload(): void; stop(): Promise<void> }> {
  const command = ['deploy/nginx/start', String(server.port), server.prefix, root];
  if (nohup) command.unshift('nohup');
  const [program = '', ...args] = command;
  const child = spawn(program, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  return served(child, server.url);
}

/**
 * What a server answers to `request`, written to its port as it is (a malformed one too, which
 * no HTTP client would send): the status and the headers, their names in lower case.
 */
export async function rawAnswer(
  port: number,
  request: string,
  { secure = false } = {},
): Promise<{ status: number; headers: Record<string, string> }> {
  const socket = secure
    ? tls.connect({
        host: '127.0.0.1',
        port,
        rejectUnauthorized: false,
        ALPNProtocols: ['http/1.1'],
      })
    : net.connect({ host: '127.0.0.1', port });
  await once(socket, secure ? 'secureConnect' : 'connect');
  socket.end(request);
  let text = '';
  socket.setEncoding('latin1');
  for await (const chunk of socket) text += String(chunk);
  const [statusLine = '', ...lines] = text.split('\r\n\r\n')[0]?.split('\r\n') ?? [];
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
}

/** Waits for `child` (nginx, or a script running it) to answer at `url`. */
async function served(
  child: ReturnType<typeof spawn>,
  url: string,
): Promise<{ reload(): void; stop(): Promise<void> }> {
  const exited = once(child, 'exit');
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx did not start on ${url}`);
    // Any answer, a redirect to TLS included.
    const up = await fetch(url, { redirect: 'manual' }).then(
      () => true,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    reload: () => child.kill('SIGHUP'),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * nginx as a host runs it, with a server block of its own (`server`, holding `include`s of
 * files it names), the modules deploy/nginx/start loads and its files in a temporary folder.
 */
export async function startHostNginx(
  url: string,
  server: string,
): Promise<{ reload(): void; stop(): Promise<void> }> {
  const tmp = mkdtempSync(join(tmpdir(), 'zerivane-host-nginx-'));
  const user = process.getuid?.() === 0 ? `user ${userInfo().username};` : '';
  writeFileSync(
    join(tmp, 'nginx.conf'),
    `${user}
daemon off;
pid ${tmp}/nginx.pid;
error_log stderr warn;
load_module /usr/lib/nginx/modules/ngx_http_brotli_static_module.so;
events { worker_connections 64; }
http {
    access_log off;
    client_body_temp_path ${tmp}/body;
    proxy_temp_path ${tmp}/proxy;
    fastcgi_temp_path ${tmp}/fastcgi;
    uwsgi_temp_path ${tmp}/uwsgi;
    scgi_temp_path ${tmp}/scgi;
    ${server}
}
`,
  );
  const child = spawn('nginx', ['-p', tmp, '-c', join(tmp, 'nginx.conf'), '-e', 'stderr'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const nginx = await served(child, url);
  return {
    reload: () => {
      nginx.reload();
    },
    stop: async () => {
      await nginx.stop();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * A certificate for 127.0.0.1 and its key, made with openssl in a temporary folder that
 * `remove` deletes.
 */
export function testCertificate(): { cert: string; key: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zerivane-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`openssl made no certificate:\n${made.stderr}`);
  }
  return { cert, key, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
