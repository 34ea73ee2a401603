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
});
