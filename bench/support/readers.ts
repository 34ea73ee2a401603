import type { Page } from '@playwright/test';
import type { InPage } from '../../e2e/support/in-page';
import { engineOf } from '../../e2e/support/playwright-engine';
import { appRunning } from '../../e2e/support/reader-helpers';

/**
 * What the bench asks in the page of whichever reader it measures, as `window.__reader.…`: the
 * app answers it with the reader helpers (`IN_PAGE`), all of them; the peer with this part of
 * them, through its Swiper instance. In-page code run in both readers takes `window.__reader` as
 * this, so that it asks nothing the peer lacks.
 */
export type BenchInPage = Pick<InPage, 'pageField' | 'pageImage' | 'rested' | 'restedQuietly'>;

/** One of the readers the bench puts side by side, opened and driven the same way. */
export interface BenchReader {
  readonly name: 'app' | 'peer';
  /** Where it is served, from the bench server's root. */
  readonly path: string;
  /** Opens it on a fresh page, its in-page helpers installed first, and waits until it runs. */
  open(page: Page): Promise<void>;
  /** The selector of the area a finger turns its pages in. */
  readonly pager: string;
  /** The selector of its page number field. */
  readonly field: string;
}

/** Swiper keeps its instance on its element; the peer's own code is left as it would ship. */
const PEER_HELPERS = () => {
  interface Swiping {
    animating: boolean;
    activeIndex: number;
    translate: number;
    touchEventsData: { isTouched?: boolean };
  }
  const swiper = () => {
    const found = document.querySelector<HTMLElement & { swiper?: Swiping }>('.swiper')?.swiper;
    if (!found) throw new Error('no Swiper in the page');
    return found;
  };
  /** Until no finger is down, no transition runs and the slides stay put for `times` looks. */
  const still = (times: number, next: (look: () => void) => void) =>
    new Promise<void>((resolve) => {
      let last = NaN;
      let seen = 0;
      const look = () => {
        const s = swiper();
        const now = s.animating || s.touchEventsData.isTouched ? NaN : s.translate;
        seen = now === last ? seen + 1 : 0;
        last = now;
        if (seen >= times) resolve();
        else next(look);
      };
      next(look);
    });
  const helpers: BenchInPage = {
    pageField() {
      const input = document.querySelector('.go input');
      if (!(input instanceof HTMLInputElement)) throw new Error('no page field');
      return input;
    },
    pageImage(index) {
      return document.querySelector(`.swiper-slide[data-swiper-slide-index="${index}"] img`);
    },
    rested: async (frames = 20) => {
      await still(frames, requestAnimationFrame);
      return swiper().activeIndex;
    },
    // Swiper moves its slides by a transition, not a scroll: its own state, read on a timer.
    restedQuietly: () => still(4, (look) => setTimeout(look, 100)),
  };
  // Only the part of the helpers the bench asks of both readers: not the whole of `InPage`.
  Object.assign(window, { __reader: helpers });
};

export const APP: BenchReader = {
  name: 'app',
  path: './',
  pager: '.pager',
  field: '.field input',
  async open(page) {
    const engine = engineOf(page);
    await engine.open(APP.path);
    await appRunning(engine);
  },
};

export const PEER: BenchReader = {
  name: 'peer',
  path: 'peer/',
  pager: '.swiper',
  field: '.go input',
  async open(page) {
    await page.addInitScript(PEER_HELPERS);
    await page.goto(PEER.path);
    await page.waitForFunction(() => window.__reader.pageImage(0)?.complete === true);
  },
};

/** Both readers, the app first. */
export const READERS = [APP, PEER] as const;

/** Goes to page `index` through the reader's page field, and waits for it to rest there. */
export async function goToIn(page: Page, reader: BenchReader, index: number): Promise<void> {
  const field = page.locator(reader.field);
  await field.fill(String(index));
  await field.press('Enter');
  const at = await restedIn(page);
  if (at !== index) throw new Error(`${reader.name} went to ${at}, not ${index}`);
}

/** Where the reader rests once it has come to rest. */
export const restedIn = (page: Page) => engineOf(page).run(() => window.__reader.rested());

/** Once the reader has been still a while, waited for without asking for animation frames. */
export const restedQuietlyIn = (page: Page) =>
  engineOf(page).run(() => window.__reader.restedQuietly());
