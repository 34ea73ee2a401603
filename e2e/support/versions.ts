import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { sendFile } from './static-files.mjs';

/**
 * Builds the app into `outDir` as another version would be built: with other settings in the
 * environment, or from another folder of scans.
 */
export function buildVersion(
  outDir: string,
  options: { env?: NodeJS.ProcessEnv; publicDir?: string },
) {
  const inline = JSON.stringify({
    logLevel: 'error',
    publicDir: options.publicDir,
    build: { outDir, emptyOutDir: true },
  });
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
    { env: { ...process.env, ...options.env }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`build into ${outDir} failed:\n${run.stderr}`);
}

/** A copy of the scans with page `n`'s image swapped for page `m`'s: a new set of scans. */
export function changedScans(into: string, n: number, m: number): string {
  cpSync('public', into, { recursive: true });
  cpSync(
    join('public', 'assets', 'images', `page (${m}).png`),
    join(into, 'assets', 'images', `page (${n}).png`),
  );
  return into;
}

/** A server for one deployed version at a time: `deploy` puts another in its place, whole. */
export async function versionServer(): Promise<{
  readonly url: string;
  deploy(dir: string): void;
  close(): Promise<void>;
}> {
  let root = '';
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    sendFile(res, path.includes('..') ? undefined : file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    deploy(dir) {
      root = dir;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
