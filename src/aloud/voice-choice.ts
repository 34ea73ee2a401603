import type { SpeechVoice } from '../platform/speech';

/** The primary language of a BCP 47 tag, in small letters: `he-IL` and `iw_IL` are `he`. */
export function primaryLanguage(tag: string): string {
  const primary = tag.toLowerCase().split(/[-_]/u)[0] ?? '';
  // Older engines (Android's Java locales among them) still name Hebrew and Yiddish so.
  return LEGACY[primary] ?? primary;
}

const LEGACY: Readonly<Record<string, string>> = { iw: 'he', ji: 'yi', in: 'id' };

/**
 * The voice a language is spoken in: one of the device's voices for that language, the one the
 * device prefers, else one that needs no network (offline, installed), else the first; none
 * where no voice speaks it, rather than a voice of another language.
 */
export function voiceFor(tag: string, voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  const language = primaryLanguage(tag);
  const speaking = voices.filter((voice) => primaryLanguage(voice.lang) === language);
  return (
    speaking.find((voice) => voice.preferred && voice.local) ??
    speaking.find((voice) => voice.local) ??
    speaking[0]
  );
}
