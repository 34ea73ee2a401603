/*
 * Checks the policy string built for the app: which inline styles it admits, that its sources stay
 * on the app's own origin, and which trusted-types policies it names. The style case feeds
 * extracted styles into the policy, as the two functions are meant to be chained.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineStyles } from './content-security-policy';

describe('the content security policy', () => {
  const html = '<div><template><style>:host { color: red }</style></template><style>\n a{}</style>';

  it('allows inline styles only by the hash of what the build wrote', () => {
    const styles = inlineStyles(html);
    expect(styles).toEqual([':host { color: red }', '\n a{}']);
    const hash = createHash('sha256').update(':host { color: red }').digest('base64');
    // Three styles go in, the first repeated, and two hashes must come out.
    const policy = contentSecurityPolicy([...styles, styles[0] ?? '']);
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}' 'sha256-`);
    expect(policy.match(/sha256-/g)).toHaveLength(2);
  });

  it('keeps everything to the app itself, with no inline script and no eval', () => {
    const policy = contentSecurityPolicy([]);
    for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'"]) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toMatch(/unsafe|\*|data:|blob:|https?:|allow-duplicates/);
  });

  it('takes only trusted values in script sinks, from the two policies the app has', () => {
    const policy = contentSecurityPolicy([]);
    expect(policy).toContain("require-trusted-types-for 'script'");
    // The name must end its directive, so a third policy added after it fails.
    expect(policy).toMatch(/trusted-types lit-html zerivane(;|$)/);
  });
});
