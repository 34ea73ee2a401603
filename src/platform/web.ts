import type { UrlLauncher, VersionSource } from './types';

/** Schemes that would run or reveal something rather than open a link. */
const REFUSED_SCHEMES = /^(?:javascript|vbscript|data|blob|file):/i;

/**
 * In a browser, web links open in a new tab cut off from this one, and other links (mail) go to
 * whatever the system has for them.
 */
export const webUrlLauncher: UrlLauncher = {
  launch(url) {
    if (REFUSED_SCHEMES.test(url)) return Promise.resolve(false);
    if (url.startsWith('http:') || url.startsWith('https:')) {
      // With "noopener" window.open always returns null, so a blocked pop-up could not be told
      // apart; open a blank tab first, cut it off, then send it on. The page's no-referrer
      // policy keeps the address of the app from travelling with it.
      const tab = window.open('', '_blank');
      if (!tab) return Promise.resolve(false);
      tab.opener = null;
      tab.location.replace(url);
      return Promise.resolve(true);
    }
    window.location.assign(url);
    return Promise.resolve(true);
  },
};

/** The deployed build's version, from the `version.json` the build writes beside the app. */
export const webVersionSource: VersionSource = async () => {
  const response = await fetch('version.json', { cache: 'no-cache' });
  if (!response.ok) throw new Error(`version.json: HTTP ${response.status}`);
  const body = (await response.json()) as unknown;
  const version = (body as { version?: unknown } | null)?.version;
  if (typeof version !== 'string') throw new TypeError('version.json holds no version text');
  return version;
};
