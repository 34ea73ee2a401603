/*
 * Checks that a platform that fails to load does not make start-up reject: the failure ends as one
 * printed line.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPlatform } from './index';

describe('registerPlatform', () => {
  it('prints a failure naming what failed, and goes on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      registerPlatform(Promise.reject(new Error('bridge missing'))),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    // The closing line break requires the error's own text to end the first line.
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /^The platform link opener could not be registered: Error: bridge missing\n/,
    );
    log.mockRestore();
  });
});
