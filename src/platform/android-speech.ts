import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Speech, SpeechVoice } from './speech';

/**
 * Android's text-to-speech, through the community plugin: an Android WebView's own
 * `speechSynthesis` is missing or silent. A voice is the plugin's index into its list of
 * voices. Its `speak` answers once the line is said, and tells no start: the sound is taken to
 * start as the line is handed over. A line taken back (`stop`, or the next `speak`, which
 * flushes) is never answered, so nothing waits on it.
 */
export function androidSpeech(): Speech {
  let voices: readonly SpeechVoice[] | undefined;
  return {
    async voices() {
      if (voices) return voices;
      // Asked again next time where the engine had none yet: it starts on its own thread.
      const found = await TextToSpeech.getSupportedVoices().then(
        (answer) => answer.voices,
        () => [],
      );
      const read = found.map((voice, index) => ({
        id: String(index),
        name: voice.name,
        lang: voice.lang,
        local: voice.localService,
        preferred: voice.default,
      }));
      if (read.length > 0) voices = read;
      return read;
    },
    speak({ text, voice, rate }, events) {
      TextToSpeech.speak({ text, lang: voice.lang, rate, voice: Number(voice.id) }).then(
        () => {
          events.ended();
        },
        (error: unknown) => {
          events.failed(error instanceof Error ? error.message : String(error));
        },
      );
      events.started();
    },
    cancel() {
      TextToSpeech.stop().catch(() => undefined);
    },
  };
}
