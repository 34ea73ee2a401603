import { test as base, type Page } from '@playwright/test';
import { chord, type Engine, type Point } from './engine';
import { IN_PAGE } from './in-page';
import { PHONE } from './phone';
import { Finger, Hand } from './touch';

/**
 * The `Engine` over a Playwright page, so the Chromium tests reach the reader as the engine tests
 * do; what only Playwright can do (routes, contexts, DevTools sessions) they ask of the page
 * itself. One engine a page: its error log starts when it is first asked for.
 */
export function engineOf(page: Page, touch: boolean = PHONE.hasTouch): Engine {
  let engine = engines.get(page);
  if (!engine) {
    engine = new PlaywrightEngine(page, touch);
    engines.set(page, engine);
  }
  return engine;
}

const engines = new WeakMap<Page, Engine>();

/** Playwright's `test`, with `engine`: the Engine over the test's own page. */
export const test = base.extend<{ engine: Engine }>({
  engine: async ({ page, hasTouch }, use) => {
    await use(engineOf(page, hasTouch));
  },
});

/** What the app reports of the service workers the suite blocks: not a fault of the page. */
const WORKER_BLOCKED = 'The app could not be kept for offline';

class PlaywrightEngine implements Engine {
  readonly name = 'chromium';
  private readonly seen: string[] = [];
  private helpersInstalled?: Promise<unknown>;
  private finger?: Promise<Finger>;
  private hand?: Promise<Hand>;

  constructor(
    private readonly page: Page,
    readonly touch: boolean,
  ) {
    page.on('pageerror', (error) => this.seen.push(`uncaught: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith(WORKER_BLOCKED))
        this.seen.push(`console: ${message.text()}`);
    });
  }

  get size() {
    return this.page.viewportSize() ?? PHONE.viewport;
  }

  async open(path: string) {
    // Before the page's own scripts, so that what the helpers record misses nothing of it.
    this.helpersInstalled ??= this.page.addInitScript(IN_PAGE);
    await this.helpersInstalled;
    await this.page.goto(path, { waitUntil: 'load' });
  }

  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    // Playwright hands a page function one argument; the engines' functions take several.
    return this.page.evaluate<R>(`(${fn.toString()})(...${JSON.stringify(args)})`);
  }

  click(at: Point) {
    return this.page.mouse.click(at.x, at.y);
  }

  async tap(at: Point) {
    if (!this.touch) return this.click(at);
    await (await this.oneFinger()).tap(at);
  }

  async hold(at: Point, ms: number) {
    if (this.touch) return (await this.oneFinger()).hold(at, ms);
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.down();
    await this.page.waitForTimeout(ms);
    await this.page.mouse.up();
  }

  async gesture(paths: Point[][]) {
    const [first = [], ...others] = paths;
    const [start = { x: 0, y: 0 }, ...moves] = first;
    if (!this.touch) {
      if (others.length > 0) throw new Error('Fingers together need touch input');
      await this.page.mouse.move(start.x, start.y);
      await this.page.mouse.down();
      for (const at of moves) await this.page.mouse.move(at.x, at.y);
      await this.page.mouse.up();
    } else if (others.length === 0) {
      const finger = await this.oneFinger();
      await finger.down(start);
      for (const at of moves) await finger.move(at, 1);
      await finger.up();
    } else {
      const hand = await this.oneHand();
      await hand.down(paths.map((path) => path[0] ?? start));
      const steps = Math.max(...paths.map((path) => path.length));
      for (let i = 1; i < steps; i++) {
        await hand.move(
          paths.map((path) => path.at(Math.min(i, path.length - 1)) ?? start),
          1,
        );
      }
      await hand.up();
    }
  }

  async wheel(at: Point, dx: number, dy: number) {
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.wheel(dx, dy);
  }

  async press(keys: string) {
    const { key, held } = chord(keys);
    for (const modifier of held) await this.page.keyboard.down(modifier);
    await this.page.keyboard.press(key);
    for (const modifier of [...held].reverse()) await this.page.keyboard.up(modifier);
  }

  type(text: string) {
    return this.page.keyboard.type(text);
  }

  async screenshot(file: string) {
    await this.page.screenshot({ path: file });
  }

  errors() {
    return Promise.resolve([...this.seen]);
  }

  close() {
    return this.page.close();
  }

  /** The one finger of this page's touch input, which every touch of the engine is made with. */
  oneFinger(): Promise<Finger> {
    return (this.finger ??= Finger.on(this.page));
  }

  /** The fingers together of this page's touch input, for pinches. */
  oneHand(): Promise<Hand> {
    return (this.hand ??= Hand.on(this.page));
  }
}

/**
 * The finger behind a Chromium test's engine, for a touch the engine's own `tap`, `hold` and
 * `gesture` cannot make (a flick on a schedule, a finger held down while the test looks): the
 * same finger and the same clock as theirs, so its events never run behind the engine's.
 */
export function fingerOf(engine: Engine): Promise<Finger> {
  return chromium(engine).oneFinger();
}

/** The fingers together behind a Chromium test's engine, for pinches. */
export function handOf(engine: Engine): Promise<Hand> {
  return chromium(engine).oneHand();
}

function chromium(engine: Engine): PlaywrightEngine {
  if (!(engine instanceof PlaywrightEngine))
    throw new Error("Touch through the DevTools protocol needs a Chromium test's engine");
  return engine;
}
