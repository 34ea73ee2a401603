/** The build-time settings of the about box, by their environment names. */
export const LINK_SETTINGS = {
  VITE_LINK_GITHUB: 'https:',
  VITE_LINK_YOUTUBE: 'https:',
  VITE_LINK_WHATSAPP: 'https:',
  VITE_LINK_FACEBOOK: 'https:',
  VITE_LINK_EMAIL: 'mailto:',
} as const;

export const CREDIT_SETTINGS = ['VITE_CREDIT_COMPANY', 'VITE_CREDIT_DEVELOPER'] as const;

/**
 * Problems with the settings, one line each naming the setting; empty when all is well. Run by
 * the build, so a bad link never ships.
 */
export function checkSettings(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const [name, scheme] of Object.entries(LINK_SETTINGS)) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not a valid link: ${JSON.stringify(value)}`);
      continue;
    }
    if (url.protocol !== scheme) {
      problems.push(`${name} must be a "${scheme}" link, not ${JSON.stringify(value)}`);
    } else if (scheme === 'https:' && !url.hostname) {
      problems.push(`${name} has no host: ${JSON.stringify(value)}`);
    } else if (
      scheme === 'mailto:' &&
      !/^[^@\s]+@[^@\s]+$/.test(decodeURIComponent(url.pathname))
    ) {
      problems.push(`${name} must name one e-mail address: ${JSON.stringify(value)}`);
    }
  }
  for (const name of CREDIT_SETTINGS) {
    if (!env[name]?.trim()) problems.push(`${name} is not set`);
  }
  return problems;
}
