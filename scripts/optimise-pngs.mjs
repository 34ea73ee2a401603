// Lossless PNG optimisation for the shipped page images (oxipng, as WebAssembly), spread over
// worker threads. Results are kept by the hash of their input, so only new or changed scans
// cost time on later builds. oxipng keeps the chunks that say how colours are meant.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { isMainThread, parentPort } from 'node:worker_threads';
import { inWorkers } from './worker-pool.mjs';

const require = createRequire(import.meta.url);

/** @param {Buffer} body */
const cachedName = (body) => `${createHash('sha256').update(body).digest('hex')}.png`;

/**
 * The file to ship for each scan, its optimised copy in the cache or the scan itself where that
 * is already as small; and the bytes before and after.
 * @param {readonly string[]} files
 * @param {string} cacheDir
 */
export async function optimisePngs(files, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  const jobs = files.map((file) => ({
    file,
    cached: join(cacheDir, cachedName(readFileSync(file))),
  }));
  const todo = jobs.filter(({ cached }) => !existsSync(cached));
  await inWorkers(import.meta.url, todo);
  let before = 0;
  let after = 0;
  const shipped = jobs.map(({ file, cached }) => {
    const [own, optimised] = [statSync(file).size, statSync(cached).size];
    before += own;
    after += Math.min(own, optimised);
    return optimised < own ? cached : file;
  });
  return { shipped, before, after, optimised: todo.length };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.once('message', async (/** @type {{ file: string, cached: string }[]} */ jobs) => {
    const { init, default: optimise } = await import('@jsquash/oxipng/optimise.js');
    const wasm = readFileSync(require.resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm'));
    await init(await WebAssembly.compile(wasm));
    for (const { file, cached } of jobs) {
      const input = readFileSync(file);
      const bytes = input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength);
      const output = await optimise(/** @type {ArrayBuffer} */ (bytes), { level: 2 });
      writeFileSync(cached, new Uint8Array(output));
    }
    port.close();
  });
}
