import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the build', () => {
  it('stops with a message naming a bad link setting', () => {
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: { ...process.env, VITE_LINK_YOUTUBE: 'http://www.youtube.com/@zerivane' },
      encoding: 'utf8',
      timeout: 100_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('VITE_LINK_YOUTUBE must be a "https:" link');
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
  }, 120_000);
});
