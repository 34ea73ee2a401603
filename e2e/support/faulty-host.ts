import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { sendFile } from './static-files.mjs';

/**
 * A static host of `root` at `/` on a port of its own whose page images fail at will: while a
 * page is failing, every file of it (its scan, its forms, its tiles, its thumbnail) is answered
 * 503, as a connection that drops would leave it; healed, each is sent again, never cached. So
 * a page fails and comes back in any engine, with no protocol's interception.
 */
export async function startFaultyHost(root: string): Promise<{
  readonly url: string;
  fail(index: number): void;
  heal(index: number): void;
  stop(): Promise<void>;
}> {
  const failing = new Set<number>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    const page = /\/page \((\d+)\)[.\w-]*$/.exec(path);
    // Page index `i` is the file `page (i + 1)`.
    if (page && failing.has(Number(page[1]) - 1)) {
      res.writeHead(503, { 'cache-control': 'no-store' }).end();
      return;
    }
    const file = normalize(path.endsWith('/') ? `${path}index.html` : path).slice(1);
    sendFile(res, file.startsWith('..') ? undefined : join(root, file));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    fail: (index) => failing.add(index),
    heal: (index) => failing.delete(index),
    stop: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
