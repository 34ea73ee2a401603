/*
 * Drives `ReadAloud` through a fake host and a fake speech, with no sound and no real pages. The
 * host writes what it is asked to `log`, where the order of marks, turns and messages can be
 * compared, while `said` keeps the utterances. Nothing moves on by itself: a test ends a line with
 * `end` and reports a page's arrival with `arrive`. Page and line numbers count from 0.
 */
import { describe, expect, it } from 'vitest';
import type { Speech, SpeechVoice, Utterance, UtteranceEvents } from '../platform/speech';
import type { PageText } from '../text/page-text';
import { bookLanguages } from './languages';
import { ReadAloud, type ReadAloudHost } from './read-aloud';

/** A page of `lines`, each line's words a word a space. */
const pageOf = (...lines: string[]): PageText => ({
  width: 100,
  height: 100,
  lines: lines.map((line) => ({
    dir: 'ltr' as const,
    words: line.split(' ').map((text) => ({ text, box: [0, 0, 1, 1] as const })),
  })),
});

/** A speech whose utterances end when the test says, and a reader of `pages`. */
function fixture(pages: (PageText | undefined)[], voices: SpeechVoice[] = [ENGLISH]) {
  const said: Utterance[] = [];
  // Holds the callbacks of the latest utterance only, and cancelling does not clear them. `end`
  // after a stop or a pause therefore delivers a late ending, which the reader must ignore.
  let events: UtteranceEvents | undefined;
  let cancelled = 0;
  const speech: Speech = {
    voices: () => Promise.resolve(voices),
    speak: (utterance, told) => {
      said.push(utterance);
      events = told;
      told.started();
    },
    cancel: () => {
      cancelled++;
    },
  };
  const log: string[] = [];
  /** Pages whose words file fails (offline, not kept). */
  const unreadable = new Set<number>();
  // Changed by `arrive` alone: `turn` and `jump` only log, so the reader has to wait for the view
  // as it would in the app.
  let current = 0;
  const host: ReadAloudHost = {
    currentPage: () => current,
    totalPages: pages.length,
    hasWords: (index) => pages[index] !== undefined,
    // An unreadable page still answers true to `hasWords`, so its failure shows only when the text
    // is asked for.
    text: (index) => Promise.resolve(unreadable.has(index) ? undefined : pages[index]),
    turn: () => log.push(`turn ${current + 1}`),
    jump: (index) => log.push(`jump ${index}`),
    mark: (page, line) => log.push(`mark ${page}:${line ?? '-'}`),
    changed: () => undefined,
    say: (text) => log.push(`say ${text}`),
    refuse: (message) => log.push(`refuse ${message}`),
    spoken: () => undefined,
    now: () => 0,
  };
  const aloud = new ReadAloud(host, () => Promise.resolve(speech), bookLanguages(['eng']));
  // A timer runs after the promise callbacks already queued, so the reader's awaited steps are
  // done when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    aloud,
    text: { unreadable },
    said,
    log,
    settle,
    cancels: () => cancelled,
    end: async () => {
      events?.ended();
      await settle();
    },
    /** The view moved to `page` and came to rest there. */
    arrive: async (page: number) => {
      // Set before the reader is told, so that `currentPage` already gives the new page if it asks
      // during the calls below.
      current = page;
      aloud.pageChanged(page);
      aloud.rested(page);
      await settle();
    },
  };
}

/**
 * Declared below `fixture`, which uses it as a default value; that is evaluated at each call, by
 * when this is set.
 */
const ENGLISH: SpeechVoice = {
  id: 'en',
  name: 'English',
  lang: 'en-US',
  local: true,
  preferred: true,
};

describe('reading aloud', () => {
  it('says each line in order, marked, then turns and reads on at the rest', async () => {
    const f = fixture([pageOf('one a', 'two b'), pageOf('three')]);
    await f.aloud.start(0);
    await f.settle();
    expect(f.said.map((u) => u.text)).toEqual(['one a']);
    await f.end();
    expect(f.said.map((u) => u.text)).toEqual(['one a', 'two b']);
    await f.end();
    // The mark is cleared before the turn is asked for, so no line stays marked on the page being
    // left.
    expect(f.log).toEqual(['mark 0:0', 'mark 0:1', 'mark 0:-', 'turn 1']);
    await f.arrive(1);
    expect(f.said.at(-1)?.text).toBe('three');
    await f.end();
    expect(f.log.at(-1)).toBe('say The end of the book: reading aloud stopped');
    expect(f.aloud.state).toBe('idle');
  });

  it('passes over pages with no words, saying so once, by a jump', async () => {
    const f = fixture([pageOf('one'), undefined, undefined, pageOf('four')]);
    await f.aloud.start(0);
    await f.settle();
    await f.end();
    // Pages 1 and 2 are the undefined ones; the next with words is 3, reached in one jump and not
    // by three turns.
    expect(f.log.slice(-2)).toEqual(['say Pages 1 to 2 have no words', 'jump 3']);
    await f.arrive(3);
    expect(f.said.at(-1)?.text).toBe('four');
  });

  it('stops at a page change it did not ask for, and hears nothing more of its line', async () => {
    const f = fixture([pageOf('one'), pageOf('two'), pageOf('three')]);
    await f.aloud.start(0);
    await f.settle();
    // Called directly, with no turn or jump logged before it, as when the user moves the page.
    f.aloud.pageChanged(2);
    expect(f.aloud.state).toBe('idle');
    expect(f.cancels()).toBeGreaterThan(0);
    await f.end();
    expect(f.said).toHaveLength(1);
    expect(f.log.at(-1)).toBe('mark 0:-');
  });

  it('pauses by taking the line back, and says it again from its start; a new speed says it again', async () => {
    const f = fixture([pageOf('one', 'two')]);
    await f.aloud.start(0);
    await f.settle();
    f.aloud.toggle();
    expect(f.aloud.state).toBe('paused');
    // The paused line's late ending must not lead on to "two".
    await f.end();
    expect(f.said).toHaveLength(1);
    f.aloud.toggle();
    // No settling in between: going on speaks within the `toggle` call itself.
    expect(f.said.map((u) => u.text)).toEqual(['one', 'one']);
    f.aloud.faster();
    expect(f.said.map((u) => [u.text, u.rate])).toEqual([
      ['one', 1],
      ['one', 1],
      ['one', 1.25],
    ]);
  });

  it("stops, saying why, where a page's words cannot be had, rather than pass every page on", async () => {
    const f = fixture([pageOf('one'), pageOf('two')]);
    f.text.unreadable.add(1);
    await f.aloud.start(0);
    await f.settle();
    await f.end();
    await f.arrive(1);
    expect(f.aloud.state).toBe('idle');
    expect(f.log.at(-1)).toBe('say The words of page 1 could not be had: reading aloud stopped');
    expect(f.said).toHaveLength(1);
  });

  it('refuses where no voice speaks the book, and says nothing', async () => {
    const f = fixture([pageOf('one')], [{ ...ENGLISH, lang: 'de-DE' }]);
    await f.aloud.start(0);
    // Nothing but the refusal is logged: no line is marked first.
    expect(f.log).toEqual([
      'refuse No voice on this device speaks English: nothing is read aloud.',
    ]);
    expect(f.said).toEqual([]);
    expect(f.aloud.state).toBe('idle');
  });
});
