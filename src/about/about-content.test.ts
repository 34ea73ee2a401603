/*
 * Checks the link table and the credits line of the about box. Both constants are built from
 * `import.meta.env` when the module loads, so the tests see the settings of the test run, while
 * `credits` is called directly with names of its own.
 */
import { faFacebook, faGithub, faWhatsapp, faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faEnvelope } from '@fortawesome/free-regular-svg-icons';
import { describe, expect, it } from 'vitest';
import { ABOUT_LINKS, LEGALESE, credits } from './about-content';

describe('about box content', () => {
  it('has the five links in order, with the glyphs of the icon font', () => {
    // A Font Awesome definition holds its SVG path data at index 4 of `icon`, so each glyph is
    // compared by its drawn outline.
    const outline = (name: string) =>
      [faGithub, faYoutube, faWhatsapp, faFacebook, faEnvelope].find((d) => d.iconName === name)
        ?.icon[4];
    expect(ABOUT_LINKS.map((l) => [l.name, l.glyph.path])).toEqual([
      ['GitHub', outline('github')],
      ['YouTube', outline('youtube')],
      ['WhatsApp', outline('whatsapp')],
      ['Facebook', outline('facebook')],
      ['E-mail', outline('envelope')],
    ]);
  });

  it('takes its targets and credits from the build settings', () => {
    expect(ABOUT_LINKS.map((l) => new URL(l.url).protocol)).toEqual([
      'https:',
      'https:',
      'https:',
      'https:',
      'mailto:',
    ]);
    expect(ABOUT_LINKS[3]?.url).toBe('https://www.facebook.com/');
    expect(LEGALESE).toContain(import.meta.env.VITE_CREDIT_COMPANY);
    expect(LEGALESE).toContain(import.meta.env.VITE_CREDIT_DEVELOPER);
  });

  // The rows cover a stop already there, a stop inside a closing bracket or quote, and outer
  // spaces: 'Trailing ' is trimmed, found to have no closing mark, and becomes 'Trailing.'.
  it.each([
    [
      'The publishing company',
      'The developer',
      'Published by The publishing company. Developed by The developer.',
    ],
    [
      'Example Books Ltd.',
      'J. Smith Inc.',
      'Published by Example Books Ltd. Developed by J. Smith Inc.',
    ],
    ['Yahoo!', 'Who?', 'Published by Yahoo! Developed by Who?'],
    ['Books (Ltd.)', '"Dev Co."', 'Published by Books (Ltd.) Developed by "Dev Co."'],
    [' Spaced Ltd. ', 'Trailing ', 'Published by Spaced Ltd. Developed by Trailing.'],
  ])('ends each credit with one full stop: %j, %j', (company, developer, said) => {
    expect(credits(company, developer)).toBe(said);
  });
});
