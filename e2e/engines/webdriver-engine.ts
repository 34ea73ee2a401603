import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Capabilities, Key, WebDriver } from 'selenium-webdriver';
import type * as Http from 'selenium-webdriver/http';
import type * as Commands from 'selenium-webdriver/lib/command';
import type * as Remote from 'selenium-webdriver/remote';
import { PHONE } from '../support/phone';
import { chord, FRAME_MS, type Engine, type EngineHost, type Point } from '../support/engine';

// The library is CommonJS whose modules past its main one are folders and extensionless files,
// which an ES module cannot import.
const require = createRequire(import.meta.url);
const { Executor, HttpClient } = require('selenium-webdriver/http') as typeof Http;
const { Command, Name } = require('selenium-webdriver/lib/command') as typeof Commands;
const { DriverService } = require('selenium-webdriver/remote') as typeof Remote;

/** Debian's MiniBrowser, under the machine's own multiarch folder. */
function miniBrowser(): string {
  // Looks through every folder of /usr/lib, as the architecture's folder name differs between
  // machines, and takes the first that holds the browser.
  const found = readdirSync('/usr/lib')
    .map((dir) => join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
  if (!found)
    throw new Error('No MiniBrowser found: install it (apt-get install webkit2gtk-driver)');
  return found;
}

/**
 * Keeps what the page reports as an error where the test can read it, for a protocol (classic
 * WebDriver) that has no event for it.
 */
const ERROR_TRAP = `(() => {
  if (window.__engineErrors) return;
  const seen = (window.__engineErrors = []);
  addEventListener('error', (e) => seen.push('uncaught: ' + (e.error?.stack || e.message)));
  addEventListener('unhandledrejection', (e) => seen.push('unhandled: ' + (e.reason?.stack || e.reason)));
  const error = console.error.bind(console);
  console.error = (...args) => {
    seen.push('console: ' + args.map(String).join(' '));
    error(...args);
  };
})();`;

/** The keys the tests press, by their `KeyboardEvent.key` names. */
const KEYS: Record<string, string> = {
  Backspace: Key.BACK_SPACE,
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  PageUp: Key.PAGE_UP,
  PageDown: Key.PAGE_DOWN,
  End: Key.END,
  Home: Key.HOME,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowUp: Key.ARROW_UP,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowDown: Key.ARROW_DOWN,
  Shift: Key.SHIFT,
  Control: Key.CONTROL,
  F3: Key.F3,
};

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, over classic WebDriver (selenium-webdriver);
 * it needs a display, which `xvfb-run` gives it. Each test gets its own session, and so its own
 * browser and empty profile.
 */
export async function webkitHost(baseURL: string): Promise<EngineHost> {
  const driver = new DriverService.Builder(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver')
    .setLoopback(true)
    .setStdio(['ignore', 'ignore', 'inherit'])
    .build();
  const server = await driver.start();
  const capabilities = new Capabilities({
    'webkitgtk:browserOptions': {
      binary: process.env.WEBKIT_BROWSER ?? miniBrowser(),
      args: ['--automation'],
    },
  });
  return {
    async newEngine() {
      const session = WebDriver.createSession(new Executor(new HttpClient(server)), capabilities);
      const engine = new WebDriverEngine(session, baseURL);
      await engine.fitWindow();
      return engine;
    },
    async close() {
      await driver.kill();
    },
  };
}

/** One input source of a WebDriver action sequence, as the protocol spells it. */
type Source =
  | { type: 'pointer'; id: string; parameters: { pointerType: 'mouse' }; actions: object[] }
  | { type: 'wheel'; id: string; actions: object[] };

class WebDriverEngine implements Engine {
  readonly name = 'webkit';
  /**
   * WebKitGTK delivers WebDriver's touch pointers as mouse input (no touch events without a
   * touch screen), so the tests that need a finger say so and step aside here.
   */
  readonly touch = false;
  /**
   * The phone's size only until fitWindow has measured what the page really got.
   */
  size: { width: number; height: number } = { ...PHONE.viewport };

  constructor(
    private readonly driver: WebDriver,
    private readonly baseURL: string,
  ) {}

  /** The window at the phone's size, as near as the browser's chrome allows. */
  async fitWindow() {
    await this.driver.manage().window().setRect(PHONE.viewport);
    this.size = await this.run(() => ({ width: innerWidth, height: innerHeight }));
  }

  async open(path: string) {
    await this.driver.get(new URL(path, this.baseURL).href);
    // No way to run a script before the page's own here: the trap starts after the load event,
    // by which time the app has run its start.
    await this.driver.executeScript(ERROR_TRAP);
  }

  async run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`;
    const answer = await this.driver.executeAsyncScript<{ value: R; error?: string }>(
      script,
      ...args,
    );
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value;
  }

  /** Each call one sequence of its own devices alone: none waits on another's pauses. */
  private actions() {
    return this.driver.actions({ async: true });
  }

  async click(at: Point) {
    await this.hold(at, 0);
  }

  tap(at: Point) {
    return this.click(at);
  }

  async hold(at: Point, ms: number) {
    const actions = this.actions();
    await actions
      .move({ x: Math.round(at.x), y: Math.round(at.y), duration: 0 })
      .press()
      .pause(ms, actions.mouse())
      .release()
      .perform();
  }

  /**
   * The library's typings know its action builder's one mouse and its keyboard alone: several
   * pointers, and the wheel, go as the protocol's own sequences.
   */
  private perform(...sources: Source[]) {
    return this.driver.execute(new Command(Name.ACTIONS).setParameter('actions', sources));
  }

  async gesture(paths: Point[][]) {
    await this.perform(
      ...paths.map((path, f): Source => ({
        type: 'pointer',
        id: `finger${f}`,
        parameters: { pointerType: 'mouse' },
        actions: [
          ...path.flatMap((at, i) => [
            {
              type: 'pointerMove',
              x: Math.round(at.x),
              y: Math.round(at.y),
              duration: i === 0 ? 0 : FRAME_MS,
            },
            ...(i === 0 ? [{ type: 'pointerDown', button: 0 }] : []),
          ]),
          { type: 'pointerUp', button: 0 },
        ],
      })),
    );
  }

  async wheel(at: Point, dx: number, dy: number) {
    await this.perform({
      type: 'wheel',
      id: 'wheel',
      actions: [
        {
          type: 'scroll',
          x: Math.round(at.x),
          y: Math.round(at.y),
          deltaX: dx,
          deltaY: dy,
          duration: 0,
        },
      ],
    });
  }

  async press(keys: string) {
    const { key, held } = chord(keys);
    const value = KEYS[key] ?? key;
    const actions = this.actions();
    for (const modifier of held) actions.keyDown(KEYS[modifier] ?? modifier);
    actions.keyDown(value).keyUp(value);
    for (const modifier of [...held].reverse()) actions.keyUp(KEYS[modifier] ?? modifier);
    await actions.perform();
  }

  async type(text: string) {
    await this.actions().sendKeys(text).perform();
  }

  async screenshot(file: string) {
    await writeFile(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  errors() {
    // Empty before the first open, as the trap is not yet installed. Opening another document
    // starts a new list, because the old one belonged to the window left behind.
    return this.run(
      () => (window as unknown as { __engineErrors?: string[] }).__engineErrors ?? [],
    );
  }

  async close() {
    await this.driver.quit();
  }
}
