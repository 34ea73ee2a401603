/**
 * The languages a line is spoken in: OCR's language names (tesseract's, as `BOOK_TEXT_LANGUAGES`
 * gives them) as the tags voices carry, and which script each is written in, so that a line is
 * spoken in the book's language of its own script.
 */
export type Script = 'hebrew' | 'arabic' | 'latin' | 'cyrillic' | 'greek';

interface Language {
  readonly tag: string;
  readonly script: Script;
  /** What the message names when no voice speaks it. */
  readonly name: string;
}

/** The languages a book of this reader is likely to be in; another is read in none. */
const LANGUAGES: Readonly<Partial<Record<string, Language>>> = {
  eng: { tag: 'en', script: 'latin', name: 'English' },
  heb: { tag: 'he', script: 'hebrew', name: 'Hebrew' },
  yid: { tag: 'yi', script: 'hebrew', name: 'Yiddish' },
  ara: { tag: 'ar', script: 'arabic', name: 'Arabic' },
  fas: { tag: 'fa', script: 'arabic', name: 'Persian' },
  urd: { tag: 'ur', script: 'arabic', name: 'Urdu' },
  fra: { tag: 'fr', script: 'latin', name: 'French' },
  deu: { tag: 'de', script: 'latin', name: 'German' },
  spa: { tag: 'es', script: 'latin', name: 'Spanish' },
  ita: { tag: 'it', script: 'latin', name: 'Italian' },
  por: { tag: 'pt', script: 'latin', name: 'Portuguese' },
  nld: { tag: 'nl', script: 'latin', name: 'Dutch' },
  rus: { tag: 'ru', script: 'cyrillic', name: 'Russian' },
  ukr: { tag: 'uk', script: 'cyrillic', name: 'Ukrainian' },
  ell: { tag: 'el', script: 'greek', name: 'Greek' },
};

const ENGLISH: Language = { tag: 'en', script: 'latin', name: 'English' };

/** A script's own language, for a line in a script none of the book's languages is written in. */
const SCRIPT_LANGUAGE: Readonly<Record<Script, string>> = {
  latin: 'eng',
  hebrew: 'heb',
  arabic: 'ara',
  cyrillic: 'rus',
  greek: 'ell',
};

const SCRIPTS: readonly (readonly [Script, RegExp])[] = [
  ['hebrew', /[\u0590-\u05ff\ufb1d-\ufb4f]/gu],
  ['arabic', /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/gu],
  ['cyrillic', /[\u0400-\u04ff]/gu],
  ['greek', /[\u0370-\u03ff]/gu],
  ['latin', /[A-Za-z\u00c0-\u024f]/gu],
];

/** The script most of `text`'s letters are in; none for a line of digits and marks alone. */
export function scriptOf(text: string): Script | undefined {
  let best: Script | undefined;
  let most = 0;
  for (const [script, letters] of SCRIPTS) {
    const count = text.match(letters)?.length ?? 0;
    if (count > most) {
      best = script;
      most = count;
    }
  }
  return best;
}

/** A language a line is spoken in: its voice tag and its name. */
export interface SpokenLanguage {
  readonly tag: string;
  readonly name: string;
}

/**
 * The book's languages as it was read (`BOOK_TEXT_LANGUAGES`, `heb+eng`), those known here, in
 * order; English where none is known.
 */
export function bookLanguages(codes: readonly string[]): readonly SpokenLanguage[] {
  const known = codes.flatMap((code) => {
    const language = LANGUAGES[code.toLowerCase()];
    return language ? [language] : [];
  });
  return known.length > 0 ? known : [ENGLISH];
}

/**
 * The language `text` is spoken in: the first of the book's languages written in its script,
 * else that script's own language, else (digits, marks) the book's first.
 */
export function lineLanguage(text: string, book: readonly SpokenLanguage[]): SpokenLanguage {
  const first = book[0] ?? ENGLISH;
  const script = scriptOf(text);
  if (!script) return first;
  const inBook = book.find((language) => scriptOfTag(language.tag) === script);
  return inBook ?? LANGUAGES[SCRIPT_LANGUAGE[script]] ?? first;
}

function scriptOfTag(tag: string): Script | undefined {
  return Object.values(LANGUAGES).find((language) => language?.tag === tag)?.script;
}
