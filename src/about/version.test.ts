/*
 * Pins down what VersionQuery remembers between calls. A counting mock serves as the platform's
 * source, so each test can tell a cached answer from a fresh question.
 */
import { describe, expect, it, vi } from 'vitest';
import { VersionQuery } from './version';

describe('VersionQuery', () => {
  it('asks the platform once and answers from its cache after a success', async () => {
    const source = vi.fn(() => Promise.resolve('1.2.3'));
    const query = new VersionQuery(source);
    expect(await query.version()).toBe('1.2.3');
    expect(await query.version()).toBe('1.2.3');
    expect(source).toHaveBeenCalledOnce();
  });

  // An empty string is falsy, so the cache has to test for undefined; a plain truth test would ask
  // the source a second time here.
  it('keeps an empty version like any other', async () => {
    const source = vi.fn(() => Promise.resolve(''));
    const query = new VersionQuery(source);
    await query.version();
    expect(await query.version()).toBe('');
    expect(source).toHaveBeenCalledOnce();
  });

  it('keeps no failure: the next question asks again', async () => {
    const source = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('no answer'))
      .mockResolvedValueOnce('2.0.0');
    const query = new VersionQuery(source);
    await expect(query.version()).rejects.toThrow('no answer');
    expect(await query.version()).toBe('2.0.0');
    expect(source).toHaveBeenCalledTimes(2);
  });
});
