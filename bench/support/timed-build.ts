import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

/** What one build took: its wall time, and the peak of the memory its processes held together. */
export interface Timed {
  readonly seconds: number;
  readonly mb: number;
}

/**
 * One build of the app from `publicDir` into `outDir`, its page work kept in `cache`: the whole
 * process tree's resident memory (the build, the page work's own process, tesseract's) sampled
 * every 50 ms from /proc. `mode` `android` is the Android app's build; `env` is added to the
 * build's environment (a setting changed).
 */
export async function timedBuild(
  publicDir: string,
  outDir: string,
  cache: string,
  { mode = 'production', env = {} }: { mode?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<Timed> {
  const inline = JSON.stringify({ publicDir, mode, logLevel: 'warn', build: { outDir } });
  const args = [
    '--input-type=module',
    '-e',
    `import { build } from 'vite'; await build(${inline});`,
  ];
  const { seconds, mb } = await timedProcess(args, { PAGE_IMAGE_CACHE: cache, ...env });
  return { seconds, mb };
}

/**
 * `node args`, in a process of its own, timed, its process tree's memory sampled, and what it
 * printed.
 */
export async function timedProcess(args: readonly string[], env: NodeJS.ProcessEnv = {}) {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    // What it prints kept for the caller; what it says of trouble on the bench's own output.
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss(child.pid ?? 0));
  }, 50);
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  clearInterval(sampler);
  if (code !== 0) throw new Error(`${args.join(' ')} failed`);
  return { seconds: (performance.now() - started) / 1000, mb: peak / 1e6, out };
}

/** The resident memory of a process and all its descendants, in bytes. */
export function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // The process ended while being read.
    }
  }
  let total = 0;
  const walk = (p: number) => {
    total += rss.get(p) ?? 0;
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(pid);
  return total;
}
