import { spawn } from 'node:child_process';
import { once } from 'node:events';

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

/** The command that serves the suite's build with nginx, as `npm test` starts it. */
export const startCommand = (server: { port: number; prefix: string }) =>
  `deploy/nginx/start ${String(server.port)} ${server.prefix}`;

/** nginx serving `root` (a folder, or a link to one); `reload` after changing what it holds. */
export async function startNginx(
  server: { port: number; prefix: string; url: string },
  root: string,
): Promise<{ reload(): void; stop(): Promise<void> }> {
  const child = spawn('deploy/nginx/start', [String(server.port), server.prefix, root], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = once(child, 'exit');
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx did not start on ${server.url}`);
    const up = await fetch(server.url).then(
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
