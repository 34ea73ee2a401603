import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { withoutSettings } from './test-book.mjs';

/**
 * A build of the app in a process of its own, as the tests run one: from the public folder
 * `publicDir` into `root`/dist, with the checked-in settings alone (copied into `root`) and
 * none of the publisher's from the environment, but `env`. What it said, and how it ended.
 */
export function inlineBuild(
  root: string,
  publicDir: string,
  env: NodeJS.ProcessEnv = {},
): { status: number | null; said: string } {
  mkdirSync(root, { recursive: true });
  copyFileSync('.env', join(root, '.env'));
  const inline = JSON.stringify({
    publicDir,
    envDir: root,
    logLevel: 'warn',
    build: { outDir: join(root, 'dist') },
  });
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
    { env: { ...withoutSettings(), ...env }, encoding: 'utf8', timeout: 170_000 },
  );
  return { status: run.status, said: run.stdout + run.stderr };
}
