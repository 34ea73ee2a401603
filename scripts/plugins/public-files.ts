import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { named } from '../named.mjs';
import { publicFiles, type Finding } from '../public-files.mjs';
import { requestPath } from '../request-path.ts';
import { refusal } from './refusal.ts';

/** A path of the public folder, or any folder of a dot-file's below it but `.well-known/`. */
const DOT_PATH = /(^|\/)\.(?!well-known\/)|\/\.well-known\//;

/**
 * The public folder, copied in Vite's place with only what may ship (scripts/public-files.mjs):
 * before any other work, a build stops on what it refuses, naming each file and its fix, and
 * says what it leaves out; the files are copied where Vite would copy them, into the emptied
 * output before anything is written. The dev server answers no dot-file of the folder.
 */
export function publicFolder(pageFolder: string, pageNames: readonly string[]): Plugin {
  let from = '';
  let out = '';
  let files: string[] = [];
  return {
    name: 'zerivane:public-files',
    config(config, { command }) {
      if (command !== 'build' || config.publicDir === false) return;
      from = resolve(config.root ?? '.', config.publicDir ?? 'public');
      if (!existsSync(from)) return;
      const found = publicFiles(from, pageFolder, pageNames);
      const line = ({ path, why }: Finding) => `${named(from)}/${path}: ${why}`;
      if (found.refused.length > 0) {
        throw refusal(
          `The public folder holds files a build must not publish:\n  ${found.refused.map(line).join('\n  ')}`,
        );
      }
      if (found.leftOut.length > 0) {
        console.warn(
          `public files: ${found.leftOut.length} left out of the build:\n  ` +
            found.leftOut.map(line).join('\n  '),
        );
      }
      files = found.files;
      return { build: { copyPublicDir: false } };
    },
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
      from ||= config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = requestPath(request.url ?? '');
        if (from && path && DOT_PATH.test(path) && existsSync(join(from, path))) {
          response.statusCode = 404;
          response.end();
        } else next();
      });
    },
    // Vite's own copy runs at this point, in the output it has just emptied; it makes the
    // output folder, which plugins after it write into without making it.
    renderStart() {
      if (!from) return;
      mkdirSync(out, { recursive: true });
      for (const path of files) {
        const to = join(out, path);
        mkdirSync(dirname(to), { recursive: true });
        copyFileSync(join(from, path), to);
      }
    },
  };
}
