/*
 * Runs the Android speech wrapper against a mocked plugin, so no device or engine is needed. One
 * test follows the list of voices from the plugin's answer through the wrapper's cache; the other
 * holds the plugin's promise open, to see which event comes before the answer and which after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechVoice } from './speech';

const tts = vi.hoisted(() => ({
  speak:
    vi.fn<
      (options: { text: string; lang: string; rate: number; voice: number }) => Promise<void>
    >(),
  stop: vi.fn(() => Promise.resolve()),
  getSupportedVoices: vi.fn<
    () => Promise<{
      voices: { name: string; lang: string; localService: boolean; default: boolean }[];
    }>
  >(),
}));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts }));

/**
 * Imported only once the mock is registered, so that the wrapper gets `tts` in place of the real
 * plugin.
 */
const { androidSpeech } = await import('./android-speech');

const HEBREW = { name: 'Hebrew Israel', lang: 'he-IL', localService: true, default: false };

describe("Android's text-to-speech", () => {
  beforeEach(() => {
    // Clears the recorded calls, as the count of voice requests below must start from zero.
    vi.clearAllMocks();
  });

  it("names a voice by the plugin's index, and asks again while the engine has none", async () => {
    const speech = androidSpeech();
    tts.getSupportedVoices.mockResolvedValueOnce({ voices: [] });
    expect(await speech.voices()).toEqual([]);
    tts.getSupportedVoices.mockResolvedValueOnce({
      voices: [{ ...HEBREW, name: 'English', lang: 'en-US' }, HEBREW],
    });
    const voices = await speech.voices();
    expect(voices.map((v) => [v.id, v.lang])).toEqual([
      ['0', 'en-US'],
      ['1', 'he-IL'],
    ]);
    // The same array, not merely an equal one: the empty answer was not cached, the second was, so
    // this third call leaves the plugin's count at two.
    expect(await speech.voices()).toBe(voices);
    expect(tts.getSupportedVoices).toHaveBeenCalledTimes(2);
  });

  it('speaks in the voice and language chosen, starting as it is handed over and ending with its answer', async () => {
    const speech = androidSpeech();
    let done: () => void = () => undefined;
    tts.speak.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    const told: string[] = [];
    const voice: SpeechVoice = {
      id: '1',
      name: 'Hebrew',
      lang: 'he-IL',
      local: true,
      preferred: false,
    };
    speech.speak(
      { text: 'שלום', voice, rate: 1.5 },
      {
        started: () => told.push('start'),
        ended: () => told.push('end'),
        failed: (error) => told.push(`failed ${error}`),
      },
    );
    expect(tts.speak).toHaveBeenCalledWith({ text: 'שלום', lang: 'he-IL', rate: 1.5, voice: 1 });
    expect(told).toEqual(['start']);
    // The wrapper reports the end in a promise callback, so it shows only after the test has
    // yielded.
    done();
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual(['start', 'end']);
  });
});
