import { once } from 'node:events';
import { statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize } from 'node:path';
import { OTHER_HOST_PORT } from './nginx';
import { sendFile } from './static-files.mjs';

/**
 * A static host of `root` at `/` that answers a file it lacks with the site's start page, a 200
 * `text/html`, as hosts with a "single-page app" fallback do (Cloudflare Pages, say, when the
 * site has no 404.html). `lacks` names files it lacks though they are there; it is asked anew for
 * each request.
 */
export const FALLBACK_HOST_URL = `http://127.0.0.1:${String(OTHER_HOST_PORT)}/`;

export async function startFallbackHost(
  root: string,
  lacks: (file: string) => boolean,
): Promise<{ stop(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    const file = normalize(path.endsWith('/') ? `${path}index.html` : path).slice(1);
    const there = !file.startsWith('..') && !lacks(file) && isFile(join(root, file));
    sendFile(res, join(root, there ? file : 'index.html'));
  });
  server.listen(OTHER_HOST_PORT, '127.0.0.1');
  await once(server, 'listening');
  return {
    stop: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

const isFile = (path: string): boolean =>
  statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
