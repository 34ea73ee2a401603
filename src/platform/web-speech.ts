import type { Speech, SpeechVoice } from './speech';

/** How long a browser may take to say which voices it has (Chromium asks the system first). */
const VOICES_WAIT_MS = 2000;

/**
 * The Web Speech API's synthesis. A browser without it, or one that has no voice (Chromium on
 * Linux without its speech service), has none to offer.
 */
export function webSpeech(): Speech {
  // Absent in an engine without speech synthesis.
  const { speechSynthesis: synthesis } = globalThis as Partial<Pick<Window, 'speechSynthesis'>>;
  let known: Map<string, SpeechSynthesisVoice> | undefined;
  let asked: Promise<readonly SpeechVoice[]> | undefined;
  let list: readonly SpeechVoice[] | undefined;
  // Read again only once the browser says they changed: a system may have thousands.
  synthesis?.addEventListener('voiceschanged', () => {
    list = undefined;
  });
  const read = (): readonly SpeechVoice[] => {
    if (list) return list;
    const voices = synthesis?.getVoices() ?? [];
    known = new Map(voices.map((voice) => [voice.voiceURI, voice]));
    const found = voices.map((voice) => ({
      id: voice.voiceURI,
      name: voice.name,
      lang: voice.lang,
      local: voice.localService,
      preferred: voice.default,
    }));
    if (found.length > 0) list = found;
    return found;
  };
  return {
    voices() {
      const now = read();
      if (now.length > 0 || !synthesis) return Promise.resolve(now);
      // The list comes a moment after the first question, told by `voiceschanged`.
      asked ??= new Promise<readonly SpeechVoice[]>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synthesis.removeEventListener('voiceschanged', done);
          asked = undefined;
          resolve(read());
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synthesis.addEventListener('voiceschanged', done);
      });
      return asked;
    },
    speak({ text, voice, rate }, events) {
      if (!synthesis) {
        events.failed('no speech synthesis');
        return;
      }
      const utterance = new SpeechSynthesisUtterance(text);
      const chosen = known?.get(voice.id);
      if (chosen) utterance.voice = chosen;
      utterance.lang = voice.lang;
      utterance.rate = rate;
      utterance.addEventListener('start', () => {
        events.started();
      });
      utterance.addEventListener('end', () => {
        events.ended();
      });
      utterance.addEventListener('error', (event) => {
        events.failed(event.error);
      });
      // One utterance at a time: whatever is queued or being said is replaced.
      synthesis.cancel();
      synthesis.speak(utterance);
    },
    cancel() {
      synthesis?.cancel();
    },
  };
}
