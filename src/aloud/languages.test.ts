/*
 * Checks which language a line of text is spoken in, and which of a device's voices is then taken
 * for a language. Book languages come from OCR codes through `bookLanguages`, and the voices are
 * plain objects, so no speech engine takes part.
 */
import { describe, expect, it } from 'vitest';
import { bookLanguages, lineLanguage } from './languages';
import { primaryLanguage, voiceFor } from './voice-choice';
import type { SpeechVoice } from '../platform/speech';

describe('the language a line is said in', () => {
  const hebrewBook = bookLanguages(['heb', 'eng']);
  // In the mixed row the Hebrew letters outnumber the Latin ones 9 to 7, so the line counts as
  // Hebrew. An empty list, or only unknown codes, falls back to English.
  it.each([
    ['בראשית ברא אלהים', hebrewBook, 'he'],
    ['In the beginning', hebrewBook, 'en'],
    // A line in a script none of the book's languages is written in: that script's own.
    ['بسم الله', hebrewBook, 'ar'],
    ['בראשית (Genesis) ברא', hebrewBook, 'he'],
    // Digits and marks alone: the book's first language.
    ['12 — 13', hebrewBook, 'he'],
    ['Bonjour le monde', bookLanguages(['fra', 'eng']), 'fr'],
    ['Hello', bookLanguages([]), 'en'],
    ['Hello', bookLanguages(['klingon']), 'en'],
  ])('%s', (text, book, tag) => {
    expect(lineLanguage(text, book).tag).toBe(tag);
  });
});

/**
 * `more` is spread last, so it overrides any default; without a name, the language tag stands in
 * for it.
 */
const voice = (lang: string, more: Partial<SpeechVoice> = {}): SpeechVoice => ({
  id: `${lang}-${more.name ?? ''}`,
  name: more.name ?? lang,
  lang,
  local: true,
  preferred: false,
  ...more,
});

describe('the voice a language is said in', () => {
  it("takes a voice of that language only, the device's choice first, then one that needs no network", () => {
    // Preferred but not local: it loses to `plain`, so needing no network outweighs the device's
    // preference, yet it is still taken when alone.
    const remote = voice('he-IL', { name: 'remote', local: false, preferred: true });
    const chosen = voice('he-IL', { name: 'chosen', preferred: true });
    const plain = voice('he', { name: 'plain' });
    expect(voiceFor('he', [voice('en-US'), remote, plain, chosen])?.name).toBe('chosen');
    expect(voiceFor('he', [voice('en-US'), remote, plain])?.name).toBe('plain');
    expect(voiceFor('he', [remote])?.name).toBe('remote');
    // Never a voice of another language, however many there are.
    expect(voiceFor('he', [voice('en-US'), voice('ar'), voice('hi')])).toBeUndefined();
  });

  // Covers an underscore, capitals, and `iw`, the older code for Hebrew.
  it.each([
    ['iw_IL', 'he'],
    ['he-IL', 'he'],
    ['EN-gb', 'en'],
    ['ar', 'ar'],
  ])('reads %s as %s', (tag, primary) => {
    expect(primaryLanguage(tag)).toBe(primary);
  });
});
