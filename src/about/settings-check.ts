import { parseLink, type ParsedLink } from '../components/uri.ts';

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
    const value = env[name];
    if (!value?.trim()) {
      problems.push(`${name} is not set`);
      continue;
    }
    // Read as the link opener reads it, so that what passes here is what a tap hands over.
    let link: ParsedLink;
    try {
      link = parseLink(value);
    } catch (error) {
      problems.push(`${name} is not a valid link: ${(error as Error).message}`);
      continue;
    }
    if (`${link.parts.scheme ?? ''}:` !== scheme) {
      problems.push(`${name} must be a "${scheme}" link, not ${JSON.stringify(value)}`);
    } else if (scheme === 'mailto:' && link.parts.to?.length !== 1) {
      problems.push(`${name} must name one e-mail address: ${JSON.stringify(value)}`);
    }
  }
  for (const name of CREDIT_SETTINGS) {
    if (!env[name]?.trim()) problems.push(`${name} is not set`);
  }
  return problems;
}

/**
 * The settings still at the checked-in placeholders (`placeholders`, read from `.env`), which a
 * publisher replaces: an about box crediting "The publishing company" must not ship unnoticed.
 */
export function placeholderSettings(
  env: Record<string, string | undefined>,
  placeholders: Record<string, string | undefined>,
): string[] {
  return [...Object.keys(LINK_SETTINGS), ...CREDIT_SETTINGS].filter(
    (name) =>
      // Facebook's home page is the same for every publisher: its checked-in value is the real one.
      name !== 'VITE_LINK_FACEBOOK' &&
      placeholders[name] !== undefined &&
      env[name] === placeholders[name],
  );
}
