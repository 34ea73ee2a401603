import { describe, expect, it } from 'vitest';
import { checkSettings } from './settings-check';

const good = {
  VITE_LINK_GITHUB: 'https://github.com/zerivane',
  VITE_LINK_YOUTUBE: 'https://www.youtube.com/@zerivane',
  VITE_LINK_WHATSAPP: 'https://wa.me/15555550123',
  VITE_LINK_FACEBOOK: 'https://www.facebook.com/',
  VITE_LINK_EMAIL: 'mailto:reader@example.com',
  VITE_CREDIT_COMPANY: 'A company',
  VITE_CREDIT_DEVELOPER: 'A developer',
};

describe('checkSettings', () => {
  it('passes good settings', () => {
    expect(checkSettings(good)).toEqual([]);
  });

  it.each([
    ['VITE_LINK_GITHUB', 'github.com/zerivane', 'is not a valid link'],
    ['VITE_LINK_YOUTUBE', 'http://www.youtube.com/@zerivane', 'must be a "https:" link'],
    ['VITE_LINK_FACEBOOK', 'javascript:alert(1)', 'must be a "https:" link'],
    ['VITE_LINK_WHATSAPP', 'https://wa.me /1', 'is not a valid link'],
    ['VITE_LINK_EMAIL', 'https://example.com', 'must be a "mailto:" link'],
    ['VITE_LINK_EMAIL', 'mailto:nobody', 'must name one e-mail address'],
    ['VITE_LINK_GITHUB', '', 'is not set'],
    ['VITE_CREDIT_DEVELOPER', '  ', 'is not set'],
  ])('names %s when it is %j', (name, value, problem) => {
    const problems = checkSettings({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(problem);
  });
});
