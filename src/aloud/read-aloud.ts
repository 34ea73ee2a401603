import type { Speech, SpeechVoice } from '../platform/speech';
import type { PageText } from '../text/page-text';
import type { SpokenLanguage } from './languages';
import { spokenLines, type SpokenLine } from './spoken-lines';
import { voiceFor } from './voice-choice';

/** Where the reading stands: nothing read, its voices being found, speaking, or paused. */
export type AloudState = 'idle' | 'starting' | 'playing' | 'paused';

/** The speeds the player offers, the voice's own pace among them. */
export const RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A line whose sound has started, as the page measured it. */
export interface LineSpoken {
  readonly page: number;
  readonly line: number;
  readonly text: string;
  readonly lang: string;
  readonly voice: string;
  /** When its sound started, and when the control that started the reading was pressed. */
  readonly startedAt: number;
  readonly pressedAt: number;
}

/** What the reading needs of the reader around it. */
export interface ReadAloudHost {
  currentPage(): number;
  readonly totalPages: number;
  /** Whether the build found words on page `index`. */
  hasWords(index: number): boolean;
  text(index: number): Promise<PageText | undefined>;
  /** The reader's own turn to the next page. */
  turn(): void;
  /** The reader's own jump, past pages with no words. */
  jump(index: number): void;
  /** Marks line `line` of page `page` over its print; none for `undefined`. */
  mark(page: number, line: number | undefined): void;
  /** The player's state or speed changed. */
  changed(): void;
  /** Tells the reader something once (a live region). */
  say(text: string): void;
  /** Refuses the reading, as the reader refuses a command. */
  refuse(message: string): void;
  spoken(line: LineSpoken): void;
  now(): number;
}

interface Voiced extends SpokenLine {
  readonly voice: SpeechVoice;
}

/**
 * Reads the book aloud from the page in view: one utterance a printed line, the line marked as
 * it is said, and at a page's end the reader's own turn to the next page with words, read once
 * the view rests there. No DOM: the speech comes from the platform, the rest from its host.
 *
 * A page change the reading did not ask for (a swipe, a jump, a page key or button) stops it:
 * the reader has taken the book back, and a voice going on would read a page they did not
 * choose to hear, or turn away from the one they went to look at. A dialog stops it too: it
 * covers the page being marked, and it is where a screen reader speaks. Starting again is one
 * press, from the page then in view. A zoom carries on: it changes no page, and a reader zooms
 * to follow the marked line; the turn at the page's end takes the page back to fit.
 */
export class ReadAloud {
  state: AloudState = 'idle';
  rate: number = 1;
  /** Bumped by every start and stop: what was on its way for an older reading is dropped. */
  private session = 0;
  /** Bumped by every utterance given and taken back: an older utterance's events are dropped. */
  private utterance = 0;
  private speech?: Speech;
  private voices: readonly SpeechVoice[] = [];
  /** Each language's voice, chosen once a reading: a device may have thousands of voices. */
  private chosen = new Map<string, SpeechVoice | undefined>();
  private preparing?: Promise<readonly SpeechVoice[]>;
  private page = 0;
  private lines?: readonly Voiced[];
  private at = 0;
  /** The page the reading turned or jumped to, until the view rests there. */
  private headedFor?: number;
  private pressedAt = 0;
  /** Languages already said to have no voice, so that each is said once a reading. */
  private unvoiced = new Set<string>();

  constructor(
    private readonly host: ReadAloudHost,
    private readonly loadSpeech: () => Promise<Speech>,
    private readonly languages: readonly SpokenLanguage[],
  ) {}

  get active(): boolean {
    return this.state !== 'idle';
  }

  /** Starts at the page in view, or stops a reading that runs. `pressedAt`: the control's press. */
  async start(pressedAt: number): Promise<void> {
    this.stop();
    const session = ++this.session;
    this.pressedAt = pressedAt;
    this.unvoiced.clear();
    this.set('starting');
    const voices = await this.prepare();
    if (session !== this.session) return;
    this.voices = voices;
    this.chosen.clear();
    if (!this.languages.some((language) => this.voiceFor(language.tag))) {
      this.set('idle');
      const names = this.languages.map((language) => language.name).join(' or ');
      this.host.refuse(`No voice on this device speaks ${names}: nothing is read aloud.`);
      return;
    }
    this.set('playing');
    void this.read(this.host.currentPage(), session);
  }

  /**
   * Loads the platform's speech and asks for its voices, ahead of a likely start (the pages
   * screen opened), so that the first line's sound is not held up by them. Asked again at each
   * start, since voices come and go.
   */
  prepare(): Promise<readonly SpeechVoice[]> {
    this.preparing ??= (async () => {
      try {
        this.speech ??= await this.loadSpeech();
        return await this.speech.voices();
      } catch {
        return [];
      } finally {
        this.preparing = undefined;
      }
    })();
    return this.preparing;
  }

  private voiceFor(tag: string): SpeechVoice | undefined {
    if (!this.chosen.has(tag)) this.chosen.set(tag, voiceFor(tag, this.voices));
    return this.chosen.get(tag);
  }

  stop(): void {
    if (this.state === 'idle') return;
    this.session++;
    this.utterance++;
    this.speech?.cancel();
    this.headedFor = undefined;
    this.lines = undefined;
    this.host.mark(this.page, undefined);
    this.set('idle');
  }

  /** Space on the player: pauses, or goes on with the line it paused in, from its start. */
  toggle(): void {
    if (this.state === 'playing') this.pause();
    else if (this.state === 'paused') this.resume();
  }

  pause(): void {
    if (this.state !== 'playing') return;
    // Taken back and said again from its start: Android's engine cannot pause, and a line is
    // a few seconds.
    this.utterance++;
    this.speech?.cancel();
    this.set('paused');
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.set('playing');
    if (this.headedFor !== undefined) return;
    if (this.lines) this.say();
    else void this.read(this.page, this.session);
  }

  /** The next speed, round to the slowest after the fastest; the line being said starts again. */
  faster(): void {
    const next = RATES.find((rate) => rate > this.rate) ?? RATES[0];
    this.rate = next;
    this.host.changed();
    if (this.state === 'playing' && this.lines && this.headedFor === undefined) this.say();
  }

  /** The reader's page changed: the reading's own turn, or the reader's, which stops it. */
  pageChanged(index: number): void {
    if (this.state === 'idle' || index === this.headedFor) return;
    this.stop();
  }

  /** The view came to rest: on the page the reading turned to, it reads on there. */
  rested(index: number): void {
    if (this.headedFor !== index) return;
    this.headedFor = undefined;
    void this.read(index, this.session);
  }

  /** A dialog opened over the reader. */
  covered(): void {
    this.stop();
  }

  private async read(page: number, session: number): Promise<void> {
    this.page = page;
    this.lines = undefined;
    this.at = 0;
    // The next page's words are on their way while this one is read.
    const next = this.nextWithWords(page);
    if (next !== undefined) void this.host.text(next);
    const hasWords = this.host.hasWords(page);
    const text = hasWords ? await this.host.text(page) : undefined;
    if (session !== this.session) return;
    if (hasWords && !text) {
      // Not passed over as a page without words: offline and not kept, every page on would be.
      this.stop();
      this.host.say(`The words of page ${page} could not be had: reading aloud stopped`);
      return;
    }
    const lines = text ? spokenLines(text, this.languages) : [];
    const voiced = lines.flatMap((line) => {
      const voice = this.voiceFor(line.language.tag);
      if (!voice) this.unvoicedLanguage(line.language, page);
      return voice ? [{ ...line, voice }] : [];
    });
    this.lines = voiced;
    if (voiced.length === 0) {
      this.pageEnd();
      return;
    }
    if (this.state === 'playing') this.say();
  }

  private unvoicedLanguage(language: SpokenLanguage, page: number): void {
    if (this.unvoiced.has(language.tag)) return;
    this.unvoiced.add(language.tag);
    this.host.say(
      `No voice on this device speaks ${language.name}: its lines on page ${page} are passed over`,
    );
  }

  /** Says the line the reading is at, marking it. */
  private say(): void {
    const line = this.lines?.[this.at];
    const speech = this.speech;
    if (!line || !speech) return;
    const utterance = ++this.utterance;
    const page = this.page;
    this.host.mark(page, line.line);
    const current = () => utterance === this.utterance;
    speech.speak(
      { text: line.text, voice: line.voice, rate: this.rate },
      {
        started: () => {
          if (!current()) return;
          this.host.spoken({
            page,
            line: line.line,
            text: line.text,
            lang: line.language.tag,
            voice: line.voice.name,
            startedAt: this.host.now(),
            pressedAt: this.pressedAt,
          });
        },
        ended: () => {
          if (!current()) return;
          this.at++;
          if (this.at < (this.lines?.length ?? 0)) this.say();
          else this.pageEnd();
        },
        failed: (error) => {
          if (!current()) return;
          this.stop();
          this.host.say(`Reading aloud stopped: the voice failed (${error})`);
        },
      },
    );
  }

  /** The page is read: on to the next page with words, by the reader's own turn or jump. */
  private pageEnd(): void {
    const page = this.page;
    this.host.mark(page, undefined);
    const next = this.nextWithWords(page);
    if (next === undefined) {
      this.stop();
      this.host.say('The end of the book: reading aloud stopped');
      return;
    }
    this.lines = undefined;
    this.headedFor = next;
    if (next === page + 1) {
      this.host.turn();
      return;
    }
    const from = page + 1;
    const to = next - 1;
    this.host.say(
      from === to ? `Page ${from} has no words` : `Pages ${from} to ${to} have no words`,
    );
    this.host.jump(next);
  }

  private nextWithWords(page: number): number | undefined {
    for (let index = page + 1; index < this.host.totalPages; index++) {
      if (this.host.hasWords(index)) return index;
    }
    return undefined;
  }

  private set(state: AloudState): void {
    this.state = state;
    this.host.changed();
  }
}
