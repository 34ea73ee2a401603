import { createHash } from 'node:crypto';
import { POLICY_NAME } from '../src/platform/trusted-types.ts';

/** The CSP source for an inline `<style>` with exactly this text. */
export const styleHash = (css: string): string =>
  `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;

/**
 * The app's policy, for web and Android alike: everything from the app's own origin, no inline
 * script and no eval; inline styles only where the build itself wrote them (the prerendered first
 * screen), by hash. The five outbound links leave through the platform's launcher, not the page.
 * Script sinks take only trusted values, from Lit's policy for its templates and the app's own
 * for its worker's address.
 */
export function contentSecurityPolicy(inlineStyles: readonly string[]): string {
  const hashes = [...new Set(inlineStyles.map(styleHash))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...hashes].join(' '),
    "img-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types lit-html ${POLICY_NAME}`,
  ].join('; ');
}

/**
 * The policy as a response header: the page's own, plus what a `<meta>` cannot carry (browsers
 * ignore `frame-ancestors` there), so that no other site can frame the reader.
 */
export const headerPolicy = (pagePolicy: string): string => `${pagePolicy}; frame-ancestors 'none'`;

/** The policy the build wrote into a page's `<meta>`, or undefined when it has none. */
export function pagePolicy(html: string): string | undefined {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
}

/** The text of every `<style>` element in a piece of HTML. */
export const inlineStyles = (html: string): string[] =>
  [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
