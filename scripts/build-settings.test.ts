import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPublic, withoutSettings } from './test-book.mjs';

/** A folder of its own for a test, removed after it whatever the outcome. */
function inTemporaryFolder(work: (folder: string) => void): void {
  // The random suffix mkdtempSync adds keeps tests running side by side apart.
  const folder = mkdtempSync(join(tmpdir(), 'zerivane-settings-'));
  try {
    // The work must be synchronous: a promise returned here would not be awaited, and the folder
    // would be gone before it settled.
    work(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the build', () => {
  it('stops with a message naming a bad link setting', () => {
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: { ...process.env, VITE_LINK_YOUTUBE: 'http://www.youtube.com/@zerivane' },
      encoding: 'utf8',
      timeout: 100_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('VITE_LINK_YOUTUBE must be a "https:" link');
    // The line names the setting: a stack through the plugin would only bury it.
    expect(run.stderr + run.stdout).not.toMatch(/^\s+at /m);
    // A whole build tool starting up: a second here, far more on a slow or busy machine.
  }, 120_000);

  it('refuses the checked-in placeholders when publishing, naming them', () => {
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: { ...process.env, PUBLISH: '1', VITE_CREDIT_DEVELOPER: 'A. Developer' },
      encoding: 'utf8',
      timeout: 100_000,
    });
    expect(run.status).not.toBe(0);
    const said = run.stderr + run.stdout;
    expect(said).toContain("refuses the about box's placeholders: set VITE_LINK_GITHUB,");
    expect(said).toContain('VITE_CREDIT_COMPANY');
    expect(said).not.toContain('VITE_CREDIT_DEVELOPER');
    expect(said).not.toMatch(/^\s+at /m);
  }, 120_000);

  it('refuses the placeholders before any work on the page images', () => {
    inTemporaryFolder((folder) => {
      const cache = join(folder, 'cache');
      // The cache folder is only named here, not created, so its existence later shows whether the
      // build made it.
      const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
        env: { ...process.env, PUBLISH: '1', PAGE_IMAGE_CACHE: cache },
        encoding: 'utf8',
        timeout: 100_000,
      });
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toContain("refuses the about box's placeholders");
      // The page images' step makes its cache first of all: it never started.
      expect(existsSync(cache)).toBe(false);
    });
  }, 120_000);

  it('reads the production settings files in an Android build too', () => {
    inTemporaryFolder((folder) => {
      // The checked-in defaults, and a publisher's own file as docs/publishing.md has them write it.
      copyFileSync('.env', join(folder, '.env'));
      writeFileSync(
        join(folder, '.env.production.local'),
        [
          'VITE_LINK_GITHUB=https://github.com/example-books',
          'VITE_LINK_YOUTUBE=https://www.youtube.com/@example-books',
          'VITE_LINK_WHATSAPP=https://wa.me/15555550188',
          'VITE_LINK_EMAIL=mailto:books@example.org',
          'VITE_CREDIT_COMPANY=Example Books Ltd.',
          'VITE_CREDIT_DEVELOPER=A. Developer',
          '',
        ].join('\n'),
      );
      const out = join(folder, 'dist');
      // Stand-ins, whatever scans the project holds.
      const scans = join(folder, 'public');
      standInPublic(scans);
      const inline = JSON.stringify({
        mode: 'android',
        publicDir: scans,
        envDir: folder,
        logLevel: 'warn',
        build: { outDir: out, emptyOutDir: true },
      });
      const run = spawnSync(
        process.execPath,
        ['--input-type=module', '-e', `import { build } from 'vite'; await build(${inline});`],
        {
          // A book of stand-ins, published on purpose.
          env: { ...withoutSettings(), PUBLISH: '1', PUBLISH_STAND_INS: '1' },
          encoding: 'utf8',
          timeout: 150_000,
        },
      );
      const said = run.stdout + run.stderr;
      expect(run.status, said).toBe(0);
      expect(said).not.toContain('placeholders');
      const scripts = readdirSync(join(out, 'assets'))
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(out, 'assets', file), 'utf8'))
        .join('\n');
      expect(scripts).toContain('Example Books Ltd.');
      expect(scripts).toContain('https://github.com/example-books');
      expect(scripts).not.toContain('The publishing company');
      expect(scripts).not.toContain('https://github.com/zerivane');
    });
  }, 180_000);
});
