import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, renameSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { headerPolicy, pagePolicy } from '../../scripts/content-security-policy';
import { ENV_DIR, PUBLIC, withoutSettings } from './book';
import { TEST_BOOK_LANGUAGES } from '../../scripts/test-book.mjs';
import { NGINX, startNginx } from './nginx';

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
    publicDir: options.publicDir ?? PUBLIC,
    envDir: ENV_DIR,
    build: { outDir, emptyOutDir: true },
  });
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
    // The suite's book's languages too: its OCR'd pages read the same words unless told otherwise.
    {
      env: {
        ...withoutSettings(process.env),
        BOOK_TEXT_LANGUAGES: TEST_BOOK_LANGUAGES,
        ...options.env,
      },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`build into ${outDir} failed:\n${run.stderr}`);
}

/** A copy of the scans with page `n`'s image swapped for page `m`'s: a new set of scans. */
export function changedScans(into: string, n: number, m: number): string {
  cpSync(PUBLIC, into, { recursive: true });
  cpSync(
    join(PUBLIC, 'assets', 'images', `page (${m}).png`),
    join(into, 'assets', 'images', `page (${n}).png`),
  );
  return into;
}

/**
 * One deployed version at a time, served by nginx under a path prefix as a publisher deploys:
 * `deploy` points the served folder (a symbolic link) at another build, whole and at once, and
 * reloads nginx for that build's headers. The update test's server unless told another.
 */
export function deployments(
  tmp: string,
  server: (typeof NGINX)[keyof typeof NGINX] = NGINX.versions,
): {
  readonly url: string;
  deploy(dir: string): Promise<void>;
  close(): Promise<void>;
} {
  const live = join(tmp, 'live');
  const point = (dir: string) => {
    symlinkSync(dir, `${live}.next`);
    renameSync(`${live}.next`, live);
  };
  let nginx: Awaited<ReturnType<typeof startNginx>> | undefined;
  const { url } = server;
  return {
    url,
    async deploy(dir) {
      point(dir);
      if (!nginx) {
        nginx = await startNginx(server, live);
        return;
      }
      nginx.reload();
      // Until the new workers answer, the old ones send the last build's policy.
      const policy = headerPolicy(pagePolicy(readFileSync(join(dir, 'index.html'), 'utf8')) ?? '');
      for (;;) {
        const sent = (await fetch(url)).headers.get('content-security-policy');
        if (sent === policy) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    close: async () => {
      await nginx?.stop();
    },
  };
}
