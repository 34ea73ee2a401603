import { glyphs, type Glyph } from '../icons';

export interface AboutLink {
  /** The button's accessible name; it shows no label and no tooltip. */
  readonly name: string;
  readonly glyph: Glyph;
  readonly url: string;
}

const env = import.meta.env;

/** The five link buttons, left to right; their targets are build-time settings. */
export const ABOUT_LINKS: readonly AboutLink[] = [
  { name: 'GitHub', glyph: glyphs.github, url: env.VITE_LINK_GITHUB },
  { name: 'YouTube', glyph: glyphs.youtube, url: env.VITE_LINK_YOUTUBE },
  { name: 'WhatsApp', glyph: glyphs.whatsapp, url: env.VITE_LINK_WHATSAPP },
  { name: 'Facebook', glyph: glyphs.facebook, url: env.VITE_LINK_FACEBOOK },
  { name: 'E-mail', glyph: glyphs.envelope, url: env.VITE_LINK_EMAIL },
];

export const APPLICATION_NAME = 'Zerivane';

/**
 * Text as a sentence's end: a name that ends in its own full stop ("Ltd.") or other closing
 * mark gets no second one.
 */
export function sentenceEnd(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]["'”’)\]]*$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** The credits, from the settings: the company that publishes the book and the app's developer. */
export function credits(company: string, developer: string): string {
  return `Published by ${sentenceEnd(company)} Developed by ${sentenceEnd(developer)}`;
}

export const LEGALESE = credits(env.VITE_CREDIT_COMPANY, env.VITE_CREDIT_DEVELOPER);
