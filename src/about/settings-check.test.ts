/*
 * Checks the build-time settings in two ways: fixed examples for `placeholderSettings` and
 * `checkSettings`, and a property test that ties `checkSettings` to `launchURL`. The property is
 * that any link the check accepts must also be one the opener passes to the platform's launcher.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { launchURL } from '../components/url_opener';
import { registerUrlLauncher } from '../platform/url-launcher';
import { checkSettings, LINK_SETTINGS, placeholderSettings } from './settings-check';

/**
 * A full set without problems. The tests below change one setting at a time, so whatever is
 * reported comes from that setting.
 */
const good = {
  VITE_LINK_GITHUB: 'https://github.com/zerivane',
  VITE_LINK_YOUTUBE: 'https://www.youtube.com/@zerivane',
  VITE_LINK_WHATSAPP: 'https://wa.me/15555550123',
  VITE_LINK_FACEBOOK: 'https://www.facebook.com/',
  VITE_LINK_EMAIL: 'mailto:reader@example.com',
  VITE_CREDIT_COMPANY: 'A company',
  VITE_CREDIT_DEVELOPER: 'A developer',
};

describe('placeholderSettings', () => {
  // GitHub has no placeholder here, so its setting is not named even in the first row, where every
  // value is the same as in `good`.
  const placeholders = { ...good, VITE_LINK_GITHUB: undefined };

  it.each([
    [
      'every setting left as checked in (but the Facebook home page, no placeholder)',
      good,
      Object.keys(good).filter((name) => !/GITHUB|FACEBOOK/.test(name)),
    ],
    [
      'the credits replaced',
      { ...good, VITE_CREDIT_COMPANY: 'Real', VITE_CREDIT_DEVELOPER: 'Real' },
      ['VITE_LINK_YOUTUBE', 'VITE_LINK_WHATSAPP', 'VITE_LINK_EMAIL'],
    ],
    ['none left as checked in', { VITE_LINK_GITHUB: good.VITE_LINK_GITHUB }, []],
  ])('names the settings still at their placeholder: %s', (_, env, names) => {
    expect(placeholderSettings(env, placeholders)).toEqual(names);
  });
});

describe('checkSettings', () => {
  it('passes good settings', () => {
    expect(checkSettings(good)).toEqual([]);
  });

  it.each([
    ['VITE_LINK_GITHUB', 'github.com/zerivane', 'must be a "https:" link'],
    ['VITE_LINK_YOUTUBE', 'http://www.youtube.com/@zerivane', 'must be a "https:" link'],
    ['VITE_LINK_FACEBOOK', 'javascript:alert(1)', 'must be a "https:" link'],
    ['VITE_LINK_WHATSAPP', 'https://wa.me /1', 'is not a valid link'],
    ['VITE_LINK_WHATSAPP', 'https://wa.me/1 2', 'is not a valid link'],
    ['VITE_LINK_GITHUB', 'https://x.example/%zz', 'is not a valid link'],
    ['VITE_LINK_GITHUB', ' https://github.com/zerivane', 'is not a valid link'],
    ['VITE_LINK_GITHUB', 'https:///zerivane', 'is not a valid link'],
    ['VITE_LINK_EMAIL', 'mailto:a@example.com,b@example.com', 'must name one e-mail address'],
    ['VITE_LINK_EMAIL', 'https://example.com', 'must be a "mailto:" link'],
    ['VITE_LINK_EMAIL', 'mailto:nobody', 'is not a valid link'],
    ['VITE_LINK_GITHUB', '', 'is not set'],
    ['VITE_CREDIT_DEVELOPER', '  ', 'is not set'],
  ])('names %s when it is %j', (name, value, problem) => {
    const problems = checkSettings({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(problem);
  });
});

describe('a link the build accepts', () => {
  const linkName = fc.constantFrom(
    ...(Object.keys(LINK_SETTINGS) as (keyof typeof LINK_SETTINGS)[]),
  );
  // Good links with a stray piece spliced in somewhere, so that both sides of the rule are met.
  const text = fc.oneof(
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.emailAddress().map((address) => `mailto:${address}`),
  );
  // The remainder by length + 1 reaches every position, both ends included: for a link of 3
  // characters, 7 % 4 = 3 appends the piece. The empty piece leaves the link whole.
  const spliced = fc
    .tuple(
      text,
      fc.nat(),
      fc.constantFrom('', ' ', '%', '%zz', '%20', '@', '[', '\\', 'é', '#', ','),
    )
    .map(
      ([link, at, piece]) =>
        link.slice(0, at % (link.length + 1)) + piece + link.slice(at % (link.length + 1)),
    );

  it('is one the link opener hands over', async () => {
    const launch = vi.fn((url: string) => Promise.resolve(url.length > 0));
    registerUrlLauncher({ launch });
    const seen = { accepted: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(linkName, spliced, async (name, link) => {
        // A refused link has nothing more to prove, as the property runs one way only: the opener
        // may accept links that the check turns down.
        if (checkSettings({ ...good, [name]: link }).length > 0) {
          seen.refused++;
          return;
        }
        seen.accepted++;
        // All runs share one mock, so its calls are cleared before each launch; otherwise the
        // count of one would fail from the second accepted link on.
        launch.mockClear();
        await expect(launchURL(link)).resolves.toBeUndefined();
        expect(launch).toHaveBeenCalledOnce();
      }),
      { numRuns: 2000 },
    );
    // Without these counts the test could pass while proving nothing, for instance if the check
    // refused every generated link.
    expect(seen.accepted).toBeGreaterThan(100);
    expect(seen.refused).toBeGreaterThan(100);
  });
});
