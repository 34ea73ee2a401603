/** A voice the device speaks in. */
export interface SpeechVoice {
  /** What the platform knows it by. */
  readonly id: string;
  readonly name: string;
  /** Its language, a BCP 47 tag (`he`, `en-US`). */
  readonly lang: string;
  /** Needs no network: it speaks offline. */
  readonly local: boolean;
  /** The device's own choice for its language. */
  readonly preferred: boolean;
}

/** One line to say. */
export interface Utterance {
  readonly text: string;
  readonly voice: SpeechVoice;
  /** 1 is the voice's own pace; 0.75 to 2. */
  readonly rate: number;
}

/** What becomes of an utterance: its sound starts, it ends, or it fails. */
export interface UtteranceEvents {
  started(): void;
  ended(): void;
  failed(error: string): void;
}

/**
 * The platform's speech, one interface for the Web Speech API and Android's text-to-speech.
 * One utterance at a time: `speak` replaces whatever was being said. After `cancel`, or a new
 * `speak`, nothing more is heard from the utterance replaced.
 */
export interface Speech {
  /** The device's voices, once it has said which (empty where it has none). */
  voices(): Promise<readonly SpeechVoice[]>;
  speak(utterance: Utterance, events: UtteranceEvents): void;
  cancel(): void;
}
