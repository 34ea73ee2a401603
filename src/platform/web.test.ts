/*
 * Checks the browser's link opening and version lookup with `window` and `fetch` replaced by
 * stubs. Each group removes its stubs after every test, so none reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher, webVersionSource } from './web';

/**
 * `tab` is what `window.open` will return; null plays a blocked pop-up.
 */
function browser(tab: { opener: unknown; location: { replace: (url: string) => void } } | null) {
  const win = { open: vi.fn(() => tab), location: { assign: vi.fn() } };
  vi.stubGlobal('window', win);
  return win;
}

describe('webUrlLauncher', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens web links in a new tab cut off from the app', async () => {
    // `opener` starts as an object, so finding null later proves that the launcher cut the link.
    const tab = { opener: {} as unknown, location: { replace: vi.fn() } };
    browser(tab);
    expect(await webUrlLauncher.launch('https://github.com/zerivane')).toBe(true);
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://github.com/zerivane');
  });

  it('answers no when the new tab is blocked', async () => {
    browser(null);
    expect(await webUrlLauncher.launch('https://example.com/')).toBe(false);
  });

  it('hands other links to the system', async () => {
    // With null for a tab, going through `window.open` would answer false; true shows that the
    // link took the other path.
    const win = browser(null);
    expect(await webUrlLauncher.launch('mailto:reader@example.com')).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('mailto:reader@example.com');
    expect(win.open).not.toHaveBeenCalled();
  });

  // The mixed-case entry holds the scheme check to ignoring case.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    'declines %s, which would run or reveal something',
    async (url) => {
      const win = browser(null);
      expect(await webUrlLauncher.launch(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );
});

describe('webVersionSource', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An expected string must be the resolved version, while a pattern must match the error's
  // message. An empty version is still text and passes; the number 3 does not.
  it.each<[string, unknown, number, string | RegExp]>([
    ['a version', { version: '1.2.3' }, 200, '1.2.3'],
    ['an empty version', { version: '' }, 200, ''],
    ['no version text', { version: 3 }, 200, /no version text/],
    ['a missing file', {}, 404, /HTTP 404/],
  ])('with %s', async (_, body, status, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status }))),
    );
    const answer = webVersionSource();
    if (typeof expected === 'string') await expect(answer).resolves.toBe(expected);
    else await expect(answer).rejects.toThrow(expected);
  });
});
