import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the build', () => {
  it('stops with a message naming a bad link setting', () => {
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: { ...process.env, VITE_LINK_YOUTUBE: 'http://www.youtube.com/@zerivane' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('VITE_LINK_YOUTUBE must be a "https:" link');
  });
});
