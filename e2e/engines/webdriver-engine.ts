import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { PHONE } from '../support/phone';
import { chord, FRAME_MS, type Engine, type EngineHost, type Point } from '../support/engine';

/** Debian's MiniBrowser, under the machine's own multiarch folder. */
function miniBrowser(): string {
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

/** WebDriver's codes for the keys the tests press (WebDriver, "Keyboard actions"). */
const KEYS: Record<string, string> = {
  Backspace: '\uE003',
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Shift: '\uE008',
  Control: '\uE009',
  F3: '\uE033',
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, over classic WebDriver (plain HTTP and
 * JSON); it needs a display, which `xvfb-run` gives it. Each test gets its own session, and so
 * its own browser and empty profile.
 */
export async function webkitHost(baseURL: string): Promise<EngineHost> {
  const port = await freePort();
  const driver: ChildProcess = spawn(
    process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver',
    [`--port=${port}`],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const server = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    const ready = await fetch(`${server}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) break;
    if (i > 100) throw new Error('WebKitWebDriver did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    async newEngine() {
      const created = await call<{ sessionId: string }>(server, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': {
              binary: process.env.WEBKIT_BROWSER ?? miniBrowser(),
              args: ['--automation'],
            },
          },
        },
      });
      const engine = new WebDriverEngine(`${server}/session/${created.sessionId}`, baseURL);
      await engine.fitWindow();
      return engine;
    },
    close() {
      driver.kill();
      return Promise.resolve();
    },
  };
}

async function call<T>(server: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(server + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    throw new Error(`WebDriver ${method} ${path}: ${answer.value.error}: ${answer.value.message}`);
  }
  return answer.value;
}

type Action = Record<string, unknown>;

class WebDriverEngine implements Engine {
  readonly name = 'webkit';
  /**
   * WebKitGTK delivers WebDriver's touch pointers as mouse input (no touch events without a
   * touch screen), so the tests that need a finger say so and step aside here.
   */
  readonly touch = false;
  size: { width: number; height: number } = { ...PHONE.viewport };

  constructor(
    private readonly session: string,
    private readonly baseURL: string,
  ) {}

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.session, method, path, body);
  }

  /** The window at the phone's size, as near as the browser's chrome allows. */
  async fitWindow() {
    await this.send('POST', '/window/rect', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
    });
    this.size = await this.run(() => ({ width: innerWidth, height: innerHeight }));
  }

  async open(path: string) {
    await this.send('POST', '/url', { url: new URL(path, this.baseURL).href });
    // No way to run a script before the page's own here: the trap starts after the load event,
    // by which time the app has run its start.
    await this.send('POST', '/execute/sync', { script: ERROR_TRAP, args: [] });
  }

  async run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`;
    const answer = await this.send<{ value: R; error?: string }>('POST', '/execute/async', {
      script,
      args,
    });
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value;
  }

  private perform(...sources: Action[]) {
    return this.send('POST', '/actions', { actions: sources });
  }

  private pointer(id: string, actions: Action[], pointerType = 'mouse'): Action {
    return { type: 'pointer', id, parameters: { pointerType }, actions };
  }

  async click(at: Point) {
    await this.hold(at, 0);
  }

  tap(at: Point) {
    return this.click(at);
  }

  async hold(at: Point, ms: number) {
    await this.perform(
      this.pointer('mouse', [
        { type: 'pointerMove', x: Math.round(at.x), y: Math.round(at.y), duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pause', duration: ms },
        { type: 'pointerUp', button: 0 },
      ]),
    );
  }

  async gesture(paths: Point[][]) {
    const sources = paths.map((path, f) =>
      this.pointer(`finger${f}`, [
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
      ]),
    );
    await this.perform(...sources);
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
    const actions = [
      ...held.map((modifier) => ({ type: 'keyDown', value: KEYS[modifier] })),
      { type: 'keyDown', value },
      { type: 'keyUp', value },
      ...[...held].reverse().map((modifier) => ({ type: 'keyUp', value: KEYS[modifier] })),
    ];
    await this.perform({ type: 'key', id: 'keys', actions });
  }

  async type(text: string) {
    const actions = Array.from(text).flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.perform({ type: 'key', id: 'keys', actions });
  }

  async screenshot(file: string) {
    await writeFile(file, Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64'));
  }

  errors() {
    return this.run(
      () => (window as unknown as { __engineErrors?: string[] }).__engineErrors ?? [],
    );
  }

  async close() {
    await this.send('DELETE', '');
  }
}
