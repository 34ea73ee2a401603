/*
 * Exercises the Android platform objects with every Capacitor plugin mocked, so no native bridge
 * is needed. The mocks share one `plugins` object: a test sets what a plugin answers, calls the
 * real code, then checks which plugin was called or what a listener received. The insets tests are
 * mostly about order: they pick the moment at which `get()` answers, a change arrives or the
 * following stops.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemInsets } from './system-insets';

/**
 * `vi.mock` factories are moved above the imports, so what they refer to has to be hoisted with
 * them. Both `addListener` mocks give out the same `remove`, which is why tests that count
 * removals clear it first.
 */
const plugins = vi.hoisted(() => {
  const remove = vi.fn(() => Promise.resolve());
  return {
    remove,
    open: vi.fn(() => Promise.resolve()),
    openUrl: vi.fn(() => Promise.resolve({ completed: true })),
    getInfo: vi.fn(() => Promise.resolve({ version: '1.0.3' } as { version: unknown })),
    addListener: vi.fn(() => Promise.resolve({ remove })),
    minimizeApp: vi.fn(() => Promise.resolve()),
    insets: {
      get: vi.fn<() => Promise<SystemInsets>>(),
      addListener: vi.fn<
        (
          event: string,
          listener: (insets: SystemInsets) => void,
        ) => Promise<{ remove: () => Promise<void> }>
      >(() => Promise.resolve({ remove })),
    },
  };
});
// `android.ts` calls `registerPlugin` while it loads, so this mock must be in place before that
// module is imported.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugins.insets }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: plugins.getInfo,
    addListener: plugins.addListener,
    minimizeApp: plugins.minimizeApp,
  },
}));

const {
  INSETS_DEADLINE_MS,
  androidBackButton,
  androidSystemInsets,
  androidUrlLauncher,
  androidVersionSource,
} = await import('./android');

describe('androidUrlLauncher', () => {
  // Clears the recorded calls but keeps the default answers, so that `not.toHaveBeenCalled` speaks
  // of the current test alone.
  beforeEach(() => vi.clearAllMocks());

  it('opens web links in the in-app browser view', async () => {
    expect(await androidUrlLauncher.launch('https://www.facebook.com/')).toBe(true);
    expect(plugins.open).toHaveBeenCalledWith({ url: 'https://www.facebook.com/' });
    expect(plugins.openUrl).not.toHaveBeenCalled();
  });

  it('hands other links to another app', async () => {
    expect(await androidUrlLauncher.launch('mailto:reader@example.com')).toBe(true);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'mailto:reader@example.com' });
  });

  it('fails, never answering no, when no app takes the link', async () => {
    // Overrides a single call; later ones get `completed: true` again.
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(androidUrlLauncher.launch('geo:0,0')).rejects.toThrow(
      'No app on this device can open geo:0,0',
    );
  });
});

describe('androidVersionSource', () => {
  // An expected `null` marks a rejection, which cannot be mistaken for a result because the source
  // resolves only to strings. A missing version becomes the empty string, while 42 is present but
  // no string and so throws.
  it.each<[unknown, string | null]>([
    ['1.0.3', '1.0.3'],
    [undefined, ''],
    [42, null],
  ])('turns the reported %j into %j', async (version, expected) => {
    plugins.getInfo.mockResolvedValueOnce({ version });
    if (expected === null) await expect(androidVersionSource()).rejects.toThrow(TypeError);
    else await expect(androidVersionSource()).resolves.toBe(expected);
  });
});

describe('androidBackButton', () => {
  it("listens to Capacitor's backButton event and leaves by moving the app to the back", () => {
    const handler = vi.fn();
    androidBackButton.listen(handler);
    expect(plugins.addListener).toHaveBeenCalledWith('backButton', handler);
    androidBackButton.leaveApp();
    expect(plugins.minimizeApp).toHaveBeenCalledOnce();
  });

  it('stops listening through the handle Capacitor gave', async () => {
    plugins.remove.mockClear();
    const stop = androidBackButton.listen(vi.fn());
    stop();
    // `remove` is reached through the promise of the handle, so it runs only after `stop()` has
    // returned.
    await vi.waitFor(() => expect(plugins.remove).toHaveBeenCalledOnce());
  });
});

describe('androidSystemInsets', () => {
  // Only `top` varies, which is enough to tell one report from another in `seen`.
  const at = (top: number): SystemInsets => ({ top, right: 0, bottom: 24, left: 0, keyboard: 0 });

  it('passes on the latest insets at once, then every change', async () => {
    plugins.insets.get.mockResolvedValueOnce(at(24));
    const seen: number[] = [];
    androidSystemInsets.follow((insets) => seen.push(insets.top));
    // Lets the answer of `get()` through before the change is sent. Without this turn the change
    // would come first, the 24 would be dropped and `seen` would be [0].
    await Promise.resolve();
    // Calls pile up across these tests, so the last one belongs to the `follow` just made; its
    // second argument is the listener.
    const change = plugins.insets.addListener.mock.lastCall?.[1];
    change?.(at(0));
    expect(seen).toEqual([24, 0]);
  });

  it('stops passing anything on once stopped, and removes its listener', async () => {
    plugins.remove.mockClear();
    let answer: (insets: SystemInsets) => void = () => undefined;
    // The executor runs at once, so `answer` is already the promise's `resolve` when `follow` is
    // called, and the test decides when the native side replies.
    plugins.insets.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const seen: number[] = [];
    const stop = androidSystemInsets.follow((insets) => seen.push(insets.top));
    const change = plugins.insets.addListener.mock.lastCall?.[1];
    stop();
    answer(at(24));
    change?.(at(0));
    // The wait also gives the callback of the late answer time to run, so the empty `seen` below
    // covers both sources.
    await vi.waitFor(() => expect(plugins.remove).toHaveBeenCalledOnce());
    expect(seen).toEqual([]);
  });

  it('reports a native side that never answers, once, and still takes a late answer', async () => {
    // Must come before `follow`, or its deadline would be set on the real clock.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer: (insets: SystemInsets) => void = () => undefined;
    plugins.insets.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const seen: number[] = [];
    androidSystemInsets.follow((insets) => seen.push(insets.top));
    // Three deadlines, 15000 ms, show that the silence is reported once and not at each interval.
    await vi.advanceTimersByTimeAsync(INSETS_DEADLINE_MS * 3);
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^The system bars were never reported/);
    answer(at(24));
    // Advancing by 0 ms moves no deadline but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([24]);
    log.mockRestore();
    vi.useRealTimers();
  });

  it('says nothing when the answer comes in time', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugins.insets.get.mockResolvedValueOnce(at(24));
    androidSystemInsets.follow(() => undefined);
    // Only stopping clears the timer, so it still fires here at 5000 ms; it stays quiet because
    // the answer has set `heard`.
    await vi.advanceTimersByTimeAsync(INSETS_DEADLINE_MS * 3);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    vi.useRealTimers();
  });

  it('drops the first answer when a change overtook it', async () => {
    let answer: (insets: SystemInsets) => void = () => undefined;
    plugins.insets.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const seen: number[] = [];
    androidSystemInsets.follow((insets) => seen.push(insets.top));
    plugins.insets.addListener.mock.lastCall?.[1](at(48));
    answer(at(24));
    // Gives the answer's callback its turn, so that [48] means the 24 was dropped and not merely
    // still on its way.
    await Promise.resolve();
    expect(seen).toEqual([48]);
  });
});
