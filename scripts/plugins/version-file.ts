import type { Plugin } from 'vite';

/** `version.json`, read by the web app's version query: the deployed build's own version. */
export function versionFile(version: string): Plugin {
  const body = `${JSON.stringify({ version })}\n`;
  return {
    name: 'zerivane:version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: body });
    },
  };
}
