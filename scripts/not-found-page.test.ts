/*
 * Checks the not-found page against the policy it carries, and which values the base path setting
 * may hold.
 */
import { describe, expect, it } from 'vitest';
import { basePath } from './base-path';
import { contentSecurityPolicy, inlineStyles, pagePolicy } from './content-security-policy';
import { NOT_FOUND_STYLE, notFoundPage } from './not-found-page';

describe('the not-found page', () => {
  it('is allowed its one style by the policy it carries, and links to the book', () => {
    const policy = contentSecurityPolicy([NOT_FOUND_STYLE]);
    const page = notFoundPage(policy, '/books/zerivane/');
    expect(pagePolicy(page)).toBe(policy);
    // Building the policy again from the styles found in the page must give the same one, so the
    // style as written there still matches its hash.
    expect(contentSecurityPolicy(inlineStyles(page))).toBe(policy);
    expect(page).not.toContain('<script');
    expect(page).toContain('<a href="/books/zerivane/">');
  });
});

describe('the base path setting', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['/books/zerivane/', '/books/zerivane/'],
  ])('takes %s as %s', (setting, base) => {
    expect(basePath(setting)).toBe(base);
  });

  // notFoundPage writes its path into href as it stands, where a quote would end the attribute.
  it.each(['books/zerivane/', '/books/zerivane', '/books/../x/', '/a b/', '/a"/'])(
    'refuses %s, saying what it should be',
    (setting) => {
      expect(() => basePath(setting)).toThrow(/BASE_PATH must start and end with \//);
    },
  );
});
