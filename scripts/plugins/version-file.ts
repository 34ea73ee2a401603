import type { Plugin } from 'vite';
import { contentDigest, type Book } from './book.ts';

/**
 * `version.json`, read by the web app's version query: the deployed build's own version, which
 * is package.json's with the book's digest as semver build metadata (`0.2.0+3f9a1c2d`), so that
 * two builds of other scans or other words say so. The dev server serves the scans as they are,
 * none worked out: its version says `dev` in the digest's place.
 */
export function versionFile(version: string, book: Book): Plugin {
  const metadata = version.indexOf('+');
  if (metadata >= 0) {
    throw new Error(
      `package.json's version ${version} carries build metadata ("${version.slice(metadata)}"); ` +
        "the build adds its own, the book's digest: leave it out",
    );
  }
  const body = (built: string) => `${JSON.stringify({ version: built })}\n`;
  return {
    name: 'zerivane:version-file',
    configureServer(server) {
      const served = body(`${version}+dev`);
      server.middlewares.use('/version.json', (_, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(served);
      });
    },
    generateBundle() {
      const source = body(`${version}+${contentDigest(book)}`);
      this.emitFile({ type: 'asset', fileName: 'version.json', source });
    },
  };
}
