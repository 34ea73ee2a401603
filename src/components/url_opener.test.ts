/*
 * Covers launchURL from text to launcher: what is handed over, and how each refusal or failure
 * reaches the caller. Every test registers its own mock launcher first, because launchURL looks up
 * the registered one at call time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../platform/types';
import { registerUrlLauncher } from '../platform/url-launcher';
import { launchURL } from './url_opener';

function launcher(answer: boolean | Error) {
  const launch = vi.fn<UrlLauncher['launch']>(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  registerUrlLauncher({ launch });
  return launch;
}

describe('launchURL', () => {
  it('hands the link to the launcher at once', async () => {
    const launch = launcher(true);
    const done = launchURL('https://github.com/zerivane');
    // Checked before done is awaited: launchURL runs up to its first await within the call itself,
    // so the launcher has already been asked.
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://github.com/zerivane');
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['HTTPS://Example.COM/a/../b', 'https://example.com/b'],
    ['https://x.example/%7euser', 'https://x.example/~user'],
    ['mailto:reader@example.com', 'mailto:reader@example.com'],
  ])('hands over %s written back as %s', async (link, written) => {
    const launch = launcher(true);
    await launchURL(link);
    expect(launch.mock.calls[0]?.[0]).toBe(written);
  });

  it('fails with exactly "Could not launch " and the written-back link when declined', async () => {
    launcher(false);
    // A string would match any message containing it; the anchored pattern admits nothing before
    // or after.
    await expect(launchURL('HTTPS://Example.COM/x')).rejects.toThrow(
      /^Could not launch https:\/\/example\.com\/x$/,
    );
  });

  it("passes the launcher's own error on unchanged", async () => {
    const error = new Error('No Activity found to handle Intent');
    launcher(error);
    await expect(launchURL('mailto:reader@example.com')).rejects.toBe(error);
  });

  // The first three fail the character pattern, on a space or on %zz, which is no hex pair; the
  // last uses allowed characters only, so the parser has to refuse its unclosed bracket.
  it.each(['not a link', 'https://exa mple.com', 'https://x.example/%zz', 'http://[::1'])(
    'refuses %j before calling the launcher, through the returned completion only',
    async (link) => {
      const launch = launcher(true);
      let done: Promise<void> | undefined;
      expect(() => (done = launchURL(link))).not.toThrow();
      await expect(done).rejects.toMatchObject({ name: 'FormatError' });
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it('hands the same link over twice for two quick calls', async () => {
    const launch = launcher(true);
    await Promise.all([
      launchURL('https://wa.me/15555550123'),
      launchURL('https://wa.me/15555550123'),
    ]);
    expect(launch).toHaveBeenCalledTimes(2);
  });
});
