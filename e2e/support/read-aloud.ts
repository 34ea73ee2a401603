import { expect } from '@playwright/test';
import type { LineSpoken } from '../../src/aloud/read-aloud';
import type { Engine } from './engine';
import { PAGES_SCREEN, openPages } from './pages-screen';
import { READER, click } from './reader-helpers';
import { pageWords } from './text-layer';

export const PLAYER = `${READER} >>> read-aloud-bar >>> .bar`;
export const READ_ALOUD = `${PAGES_SCREEN} .read-aloud`;

/**
 * A line as the page measured it, with what the page showed as it started: the line its words
 * layer marked, the counter and the announcer.
 */
export interface Heard extends LineSpoken {
  readonly marked: string | null;
  readonly counter: string;
  readonly announced: string;
}

declare global {
  interface Window {
    __heard?: Heard[];
  }
}

/**
 * Keeps every line the page tells has started, with the text of the line marked on its page's
 * words layer at that moment: before the page's own scripts, so that none is missed.
 */
export function listenForLines(engine: Engine): Promise<void> {
  return engine.run(
    (wordsOf: string, reader: string) => {
      window.__heard = [];
      const shown = (path: string) => window.__reader.deep(path)?.textContent.trim() ?? '';
      window.addEventListener('line-spoken', (event) => {
        const line = (event as CustomEvent<LineSpoken>).detail;
        const path = `${wordsOf.replace('INDEX', String(line.page))} >>> .line.spoken`;
        const marked = window.__reader.deepAll(path).map((p) => p.textContent.trim());
        window.__heard?.push({
          ...line,
          marked: marked.length === 1 ? (marked[0] ?? '') : null,
          counter: shown(`${reader} >>> .counter`),
          announced: shown(`${reader} >>> .announcer`),
        });
      });
    },
    pageWords(-1).replace('-1', 'INDEX'),
    READER,
  );
}

export const heard = (engine: Engine) => engine.run(() => window.__heard ?? []);

/** Reads aloud from the page in view by the pages screen's control. */
export async function readAloud(engine: Engine): Promise<void> {
  await openPages(engine);
  await click(engine, READ_ALOUD);
  await expect.poll(() => heard(engine).then((lines) => lines.length)).toBeGreaterThan(0);
}

/** Whether the browser is saying anything. */
export const speaking = (engine: Engine) =>
  engine.run(() => speechSynthesis.speaking || speechSynthesis.pending);
