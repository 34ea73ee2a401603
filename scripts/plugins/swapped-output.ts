import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The build writes into a folder beside its output (`dist.next`) and puts that in the output's
 * place only once every plugin has written all it writes: the bundler runs each hook's handlers
 * one after another, and this is the last plugin's closeBundle, ordered last. A build that fails
 * leaves the previous output as it was. The swap is two renames: the old output aside, the new
 * one in; the old one is then removed.
 */
export function swappedOutput(): Plugin {
  const folders = { target: '', next: '' };
  return {
    name: 'zerivane:swapped-output',
    apply: 'build',
    config(config) {
      folders.target = resolve(config.root ?? '.', config.build?.outDir ?? 'dist');
      folders.next = `${folders.target}.next`;
      rmSync(folders.next, { recursive: true, force: true });
      return { build: { outDir: folders.next, emptyOutDir: true } };
    },
    closeBundle: {
      order: 'post',
      handler(error?: Error) {
        const { target, next } = folders;
        if (error) {
          rmSync(next, { recursive: true, force: true });
          return;
        }
        const previous = `${target}.previous`;
        rmSync(previous, { recursive: true, force: true });
        if (existsSync(target)) renameSync(target, previous);
        renameSync(next, target);
        rmSync(previous, { recursive: true, force: true });
      },
    },
  };
}
