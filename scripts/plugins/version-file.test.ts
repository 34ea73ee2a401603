/*
 * Asks a running dev server for its version over HTTP, and checks that a version with a `+` is
 * refused as the plugin is made.
 */
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { bookOfCatalogue } from './book.ts';
import { versionFile } from './version-file.ts';

describe('version.json', () => {
  it("says the dev server's version, which has no page images worked out", async () => {
    const vite = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [versionFile('0.2.0', bookOfCatalogue())],
      server: { middlewareMode: true },
    });
    // In middleware mode Vite listens on no port itself, so a plain HTTP server carries its
    // middlewares.
    const http = createHttpServer(vite.middlewares);
    try {
      // Port 0 takes any free port, read back below.
      await new Promise<void>((listening) => http.listen(0, '127.0.0.1', listening));
      const { port } = http.address() as AddressInfo;
      const answer = await fetch(`http://127.0.0.1:${port}/version.json`);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ version: '0.2.0+dev' });
    } finally {
      http.close();
      await vite.close();
    }
  });

  it('refuses a version that carries build metadata of its own', () => {
    // Wrapped in a function because the call itself throws, before any hook runs.
    expect(() => versionFile('1.0.0+rc', bookOfCatalogue())).toThrow(
      `package.json's version 1.0.0+rc carries build metadata ("+rc")`,
    );
  });
});
