import { describe, expect, it } from 'vitest';
import { ABOUT_LINKS, LEGALESE } from './about-content';

describe('about box content', () => {
  it('has the five links in order, with the glyphs of the icon font', () => {
    expect(ABOUT_LINKS.map((l) => [l.name, l.glyph.codePoint])).toEqual([
      ['GitHub', 0xf09b],
      ['YouTube', 0xf167],
      ['WhatsApp', 0xf232],
      ['Facebook', 0xf09a],
      ['E-mail', 0xf0e0],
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
});
