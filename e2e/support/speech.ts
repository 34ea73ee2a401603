import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { test as base } from './playwright-engine';

const SOUND = join(import.meta.dirname, 'speech-sound');

/**
 * A worker's own speech: Chromium speaks through speech-dispatcher (`--enable-speech-dispatcher`),
 * which it spawns with espeak-ng in the worker's own runtime folder, so that the workers' speech
 * never meets (speech-dispatcher lets one client's text cancel another's). It plays into a null
 * sink of its own, in the sound server `.ci/run` started (`PULSE_SERVER`), else in one this
 * worker starts and stops.
 */
export interface WorkerSpeech {
  /** The environment Chromium is started in. */
  readonly env: Record<string, string>;
  /** The null sink the worker's speech plays into. */
  readonly sink: string;
  /** Records what the sink is given from now, until the returned function stops it. */
  record(): () => Promise<Buffer>;
}

export const test = base.extend<object, { speech: WorkerSpeech; browser: Browser }>({
  speech: [
    // Playwright reads a fixture's needs from its first parameter, which needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dir = join(tmpdir(), `zerivane-speech-${process.pid}-${workerInfo.workerIndex}`);
      rmSync(dir, { recursive: true, force: true });
      const own = !process.env.PULSE_SERVER;
      const server = own
        ? execFileSync(SOUND, ['start', join(dir, 'sound')], { encoding: 'utf8' }).trim()
        : (process.env.PULSE_SERVER ?? '');
      mkdirSync(join(dir, 'run'), { recursive: true, mode: 0o700 });
      const sink = `reader_speech_${process.pid}_${workerInfo.workerIndex}`;
      const pactl = (...args: string[]) =>
        execFileSync('pactl', args, {
          encoding: 'utf8',
          env: { ...process.env, PULSE_SERVER: server },
        });
      const module = pactl('load-module', 'module-null-sink', `sink_name=${sink}`).trim();
      const env = {
        ...(process.env as Record<string, string>),
        XDG_RUNTIME_DIR: join(dir, 'run'),
        PULSE_SERVER: server,
        PULSE_SINK: sink,
      };
      const record = () => {
        const child: ChildProcess = spawn(
          'parec',
          ['-d', `${sink}.monitor`, '--format=s16le', '--rate=16000', '--channels=1'],
          { env, stdio: ['ignore', 'pipe', 'ignore'] },
        );
        const chunks: Buffer[] = [];
        child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
        return () =>
          new Promise<Buffer>((resolve) => {
            child.on('close', () => {
              resolve(Buffer.concat(chunks));
            });
            child.kill();
          });
      };
      await use({ env, sink, record });
      // The speech service Chromium spawned, and the sink and sound server set up for it.
      try {
        const pid = readFileSync(join(dir, 'run', 'speech-dispatcher', 'pid'), 'utf8').trim();
        process.kill(Number(pid));
      } catch {
        // never spawned, or gone already
      }
      pactl('unload-module', module);
      if (own) execFileSync(SOUND, ['stop', join(dir, 'sound')]);
      // The speech service may still be writing its log as it goes.
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright, speech }, use) => {
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--enable-speech-dispatcher'],
        env: speech.env,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

/** The loudest sample of a recording of 16-bit samples: 0 for silence. */
export function loudest(recording: Buffer): number {
  let most = 0;
  for (let at = 0; at + 1 < recording.length; at += 2) {
    most = Math.max(most, Math.abs(recording.readInt16LE(at)));
  }
  return most;
}
