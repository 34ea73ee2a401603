import puppeteer, { ProtocolError, type Page } from 'puppeteer-core';
import { chromiumArgs, chromiumPath, onPath } from '../support/chromium';
import { PHONE } from '../support/phone';
import { chord, FRAME_MS, type Engine, type EngineHost, type Point } from '../support/engine';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Chromium over the DevTools protocol, or Firefox (a stock build) over WebDriver BiDi. */
export async function puppeteerHost(
  name: 'chromium' | 'firefox',
  baseURL: string,
): Promise<EngineHost> {
  const browser =
    name === 'chromium'
      ? await puppeteer.launch({
          executablePath: chromiumPath(),
          // Root (in CI's container) may not use Chromium's sandbox; Playwright drops it too.
          args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
          headless: true,
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath:
            process.env.FIREFOX_PATH ??
            onPath(['firefox-esr', 'firefox'], 'apt-get install firefox-esr', 'FIREFOX_PATH'),
          headless: true,
          // A desktop build keeps touch events off unless told it has a touch screen.
          extraPrefsFirefox: { 'dom.w3c_touch_events.enabled': 1 },
        });
  return {
    async newEngine() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await phoneViewport(page);
      const engine = new PuppeteerEngine(name, page, baseURL, () => context.close());
      // The protocol's own reports, from the first script on.
      page.on('pageerror', (error) => engine.seen.push(`uncaught: ${String(error)}`));
      page.on('console', (message) => {
        if (message.type() === 'error') engine.seen.push(`console: ${message.text()}`);
      });
      return engine;
    },
    close: () => browser.close(),
  };
}

/**
 * The phone's window. Puppeteer sends the window's size, its pixel ratio and a portrait screen
 * orientation in one go over WebDriver BiDi; a driver without the orientation command (Firefox
 * ESR 140's) refuses the whole call, though the size and the ratio went out beside it. The app
 * reads no screen orientation, so such a page goes on without one, once it shows the phone's
 * size and ratio.
 */
async function phoneViewport(page: Page): Promise<void> {
  try {
    await page.setViewport({
      ...PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      hasTouch: true,
      isMobile: true,
    });
  } catch (error) {
    if (
      !(error instanceof ProtocolError) ||
      !error.message.includes(`unknown command ${ORIENTATION}`)
    )
      throw error;
    await page.waitForFunction(
      (width, height, ratio) =>
        innerWidth === width && innerHeight === height && devicePixelRatio === ratio,
      { timeout: 5000 },
      PHONE.viewport.width,
      PHONE.viewport.height,
      PHONE.deviceScaleFactor,
    );
  }
}

const ORIENTATION = 'emulation.setScreenOrientationOverride';

class PuppeteerEngine implements Engine {
  readonly touch = true;
  readonly size = PHONE.viewport;
  readonly seen: string[] = [];

  constructor(
    readonly name: 'chromium' | 'firefox',
    private readonly page: Page,
    private readonly baseURL: string,
    private readonly closeContext: () => Promise<void>,
  ) {}

  async open(path: string) {
    await this.page.goto(new URL(path, this.baseURL).href, { waitUntil: 'load' });
  }

  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args);
  }

  click(at: Point) {
    return this.page.mouse.click(at.x, at.y);
  }

  tap(at: Point) {
    return this.page.touchscreen.tap(at.x, at.y);
  }

  async hold(at: Point, ms: number) {
    const finger = await this.page.touchscreen.touchStart(at.x, at.y);
    await pause(ms);
    await finger.end();
  }

  async gesture(paths: Point[][]) {
    const fingers = [];
    for (const path of paths) {
      const [start = { x: 0, y: 0 }, ...moves] = path;
      fingers.push({ moves, touch: await this.page.touchscreen.touchStart(start.x, start.y) });
    }
    const steps = Math.max(...fingers.map((f) => f.moves.length));
    for (let i = 0; i < steps; i++) {
      await pause(FRAME_MS);
      for (const { moves, touch } of fingers) {
        const at = moves.at(Math.min(i, moves.length - 1));
        if (at) await touch.move(at.x, at.y);
      }
    }
    for (const { touch } of fingers) await touch.end();
  }

  async wheel(at: Point, dx: number, dy: number) {
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.wheel({ deltaX: dx, deltaY: dy });
  }

  async press(keys: string) {
    const { key, held } = chord(keys);
    for (const modifier of held) await this.page.keyboard.down(modifier);
    await this.page.keyboard.press(key as never);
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
    return this.closeContext();
  }
}
